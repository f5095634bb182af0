import type { Barcode, ScanOptions, Scanner, ScannerImage } from './index';

/** Test reader: answers the barcodes registered for a picture (by identity), or the default answer. */
export class MemoryScanner implements Scanner {
  private readonly answers = new Map<ScannerImage, Barcode[]>();
  /** Barcodes for pictures that have no answer of their own. */
  defaultAnswer: Barcode[] = [];
  /** The pictures read, in order. */
  readonly reads: ScannerImage[] = [];

  /** Answers of the live scans, in order; "" (cancelled) when none is left, an Error rejects. */
  readonly scanAnswers: (string | Error)[] = [];
  /** The options of every live scan. */
  readonly scans: ScanOptions[] = [];

  scan(options: ScanOptions): Promise<string> {
    this.scans.push(options);
    const next = this.scanAnswers.shift() ?? '';
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  answer(image: ScannerImage, barcodes: Barcode[]): void {
    this.answers.set(image, barcodes);
  }

  readBarcodes(image: ScannerImage): Promise<Barcode[]> {
    this.reads.push(image);
    return Promise.resolve([...(this.answers.get(image) ?? this.defaultAnswer)]);
  }
}
