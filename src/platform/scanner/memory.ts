import type { Barcode, Scanner, ScannerImage } from './index';

/** Test reader: answers the barcodes registered for a picture (by identity), or the default answer. */
export class MemoryScanner implements Scanner {
  private readonly answers = new Map<ScannerImage, Barcode[]>();
  /** Barcodes for pictures that have no answer of their own. */
  defaultAnswer: Barcode[] = [];
  /** The pictures read, in order. */
  readonly reads: ScannerImage[] = [];

  answer(image: ScannerImage, barcodes: Barcode[]): void {
    this.answers.set(image, barcodes);
  }

  readBarcodes(image: ScannerImage): Promise<Barcode[]> {
    this.reads.push(image);
    return Promise.resolve([...(this.answers.get(image) ?? this.defaultAnswer)]);
  }
}
