import type { Block, Worker } from 'tesseract.js';
import type { PixelImage } from '../image/PixelImage';
import { OCR_ASSET_FOLDER, OCR_LANGUAGES } from './assets';
import {
  recognizedTextOf,
  type RecognizedText,
  type TextLine,
  type TextRecognition,
  type TextRecognizer,
} from './index';

/** A gap between two lines of a paragraph larger than this share of the line height starts a new block. */
const BLOCK_GAP = 0.8;

/** The library's layout as blocks of lines: a new block at each paragraph and where lines move apart. */
export function blocksOfLayout(layout: readonly Block[]): TextLine[][] {
  const blocks: TextLine[][] = [];
  for (const block of layout) {
    for (const paragraph of block.paragraphs) {
      let current: TextLine[] = [];
      blocks.push(current);
      for (const line of paragraph.lines) {
        const text = line.text.replace(/\s+$/, '');
        if (text.trim() === '') continue;
        const box = { left: line.bbox.x0, top: line.bbox.y0, right: line.bbox.x1, bottom: line.bbox.y1 };
        const previous = current[current.length - 1];
        if (previous) {
          const height = Math.min(
            previous.boundingBox.bottom - previous.boundingBox.top,
            box.bottom - box.top,
          );
          if (box.top - previous.boundingBox.bottom > height * BLOCK_GAP) {
            current = [];
            blocks.push(current);
          }
        }
        current.push({ text, boundingBox: box });
      }
    }
  }
  return blocks.filter((lines) => lines.length > 0);
}

async function encodePng(image: PixelImage): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for text recognition');
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** One engine in its own worker, its files loaded from the app's own origin. */
class TesseractRecognizer implements TextRecognizer {
  private worker: Promise<Worker> | null;

  constructor(root: string) {
    this.worker = import('tesseract.js').then(({ createWorker, OEM }) =>
      createWorker([...OCR_LANGUAGES], OEM.LSTM_ONLY, {
        workerPath: `${root}worker.min.js`,
        corePath: `${root}core`,
        langPath: `${root}lang`,
        gzip: true,
        workerBlobURL: false,
        cacheMethod: 'none',
      }),
    );
    // A failed start is reported by the next recognize; no unhandled rejection meanwhile.
    this.worker.catch(() => undefined);
  }

  async recognize(image: PixelImage): Promise<RecognizedText> {
    if (!this.worker) throw new Error('The text recogniser is closed');
    const worker = await this.worker;
    const result = await worker.recognize(await encodePng(image), {}, { text: false, blocks: true });
    return recognizedTextOf(blocksOfLayout(result.data.blocks ?? []));
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to end.
    }
  }
}

/** Text recognition by tesseract.js with Czech and English trained data served by the app. */
export class TesseractTextRecognition implements TextRecognition {
  private readonly root: string;

  constructor(base: string = import.meta.env.BASE_URL) {
    this.root = new URL(`${base}${OCR_ASSET_FOLDER}/`, document.baseURI).href;
  }

  open(): TextRecognizer {
    return new TesseractRecognizer(this.root);
  }
}
