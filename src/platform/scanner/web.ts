import type { ReadResult } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode, Scanner, ScannerImage } from './index';

type Reader = typeof import('zxing-wasm/reader');

let reader: Promise<Reader> | null = null;

/** The reader, loaded on first use and pointed at the .wasm file the build serves from the app's own origin. */
function load(): Promise<Reader> {
  reader ??= import('zxing-wasm/reader').then((module) => {
    const url = new URL(wasmUrl, document.baseURI).href;
    module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path),
      },
    });
    return module;
  });
  return reader;
}

function toBarcode(result: ReadResult): Barcode {
  return { format: result.format, rawValue: result.text };
}

/** The barcode reader of zxing-wasm, every format, the module loaded on first use. */
export class ZxingScanner implements Scanner {
  async readBarcodes(image: ScannerImage): Promise<Barcode[]> {
    const { readBarcodes } = await load();
    const input =
      image instanceof Blob
        ? image
        : new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    const results = await readBarcodes(input, { formats: [], tryHarder: true, maxNumberOfSymbols: 255 });
    return results.filter((result) => result.isValid).map(toBarcode);
  }
}
