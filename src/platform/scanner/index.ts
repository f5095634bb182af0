import type { PixelImage } from '../image/PixelImage';

/** A barcode found in a picture: its format as the reader names it and its decoded text. */
export interface Barcode {
  readonly format: string;
  readonly rawValue: string;
}

/** What a still picture is given as: decoded pixels, or an encoded picture file (PNG, JPEG…). */
export type ScannerImage = PixelImage | Blob;

/** How the live scan view looks. */
export interface ScanOptions {
  /** Colour of the line across the preview, as CSS. */
  readonly lineColor: string;
  readonly cancelText: string;
  /** Offers the torch toggle when the camera has one. */
  readonly showFlash: boolean;
  /** The torch toggle's accessible name. */
  readonly torchText: string;
}

/** Reading barcodes and QR codes of every format on the device. */
export interface Scanner {
  /** Every barcode found in the picture, in the reader's order; empty when there is none. */
  readBarcodes(image: ScannerImage): Promise<Barcode[]>;
  /** Scans one code from the live camera preview: its text, or "" when the user cancelled. */
  scan(options: ScanOptions): Promise<string>;
}
