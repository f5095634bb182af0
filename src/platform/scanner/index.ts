import type { PixelImage } from '../image/PixelImage';

/** A barcode found in a picture: its format as the reader names it and its decoded text. */
export interface Barcode {
  readonly format: string;
  readonly rawValue: string;
}

/** What a still picture is given as: decoded pixels, or an encoded picture file (PNG, JPEG…). */
export type ScannerImage = PixelImage | Blob;

/** Reading barcodes and QR codes of every format on the device. */
export interface Scanner {
  /** Every barcode found in the picture, in the reader's order; empty when there is none. */
  readBarcodes(image: ScannerImage): Promise<Barcode[]>;
}
