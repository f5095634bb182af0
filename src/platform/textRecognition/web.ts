import type { Block, Worker } from 'tesseract.js';
import type { PixelImage } from '../image/PixelImage';
import ocrAssets from './ocrAssets.json';
import {
  recognizedTextOf,
  type RecognizedText,
  type TextLine,
  type TextRecognition,
  type TextRecognizer,
} from './index';

/** The first gap of a block larger than this share of the line height starts a new block. */
const FIRST_GAP = 1.5;
/** A later gap this much larger than the one before it starts a new block. */
const GAP_GROWTH = 1.5;
/** Gaps below this share of the line height never start a block. */
const MIN_GAP = 0.5;

interface Row {
  readonly line: TextLine;
  readonly startsParagraph: boolean;
}

/**
 * The library's layout as blocks of lines, in reading order: a new block where the layout starts a
 * paragraph or where the gap between two lines grows (beyond 1.5 line heights for the first gap of a
 * block, beyond 1.5 times the gap before it for the next ones). Blank lines are left out.
 */
export function blocksOfLayout(layout: readonly Block[]): TextLine[][] {
  const rows: Row[] = [];
  for (const block of layout) {
    for (const paragraph of block.paragraphs) {
      let first = true;
      for (const line of paragraph.lines) {
        const text = line.text.replace(/\s+$/, '');
        if (text.trim() === '') continue;
        const box = { left: line.bbox.x0, top: line.bbox.y0, right: line.bbox.x1, bottom: line.bbox.y1 };
        rows.push({ line: { text, boundingBox: box }, startsParagraph: first });
        first = false;
      }
    }
  }
  const blocks: TextLine[][] = [];
  let current: TextLine[] = [];
  let previousGap: number | null = null;
  for (const { line, startsParagraph } of rows) {
    const previous = current[current.length - 1];
    let split = startsParagraph || !previous;
    if (previous && !split) {
      const box = line.boundingBox;
      const height = Math.min(previous.boundingBox.bottom - previous.boundingBox.top, box.bottom - box.top);
      const gap = box.top - previous.boundingBox.bottom;
      const limit = previousGap === null ? height * FIRST_GAP : previousGap * GAP_GROWTH;
      split = gap > height * MIN_GAP && gap > limit;
      if (!split) previousGap = Math.max(gap, 0);
    }
    if (split) {
      current = [];
      blocks.push(current);
      previousGap = null;
    }
    current.push(line);
  }
  return blocks;
}

async function encodePng(image: PixelImage): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for text recognition');
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

const CLOSED = 'The text recogniser is closed';

/** One engine in its own worker, its files loaded from the app's own origin. */
class TesseractRecognizer implements TextRecognizer {
  private readonly worker: Promise<Worker>;
  private closed = false;
  /** The recognition in flight; closing waits for it, since a terminated worker never answers. */
  private running: Promise<unknown> | null = null;

  constructor(root: string) {
    this.worker = import('tesseract.js').then(({ createWorker, OEM }) =>
      createWorker(ocrAssets.languages, OEM.LSTM_ONLY, {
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
    if (this.closed) throw new Error(CLOSED);
    const worker = await this.worker;
    const picture = await encodePng(image);
    if (this.closed) throw new Error(CLOSED);
    const job = worker.recognize(picture, {}, { text: false, blocks: true });
    const running = job.catch(() => undefined);
    this.running = running;
    try {
      const result = await job;
      return recognizedTextOf(blocksOfLayout(result.data.blocks ?? []));
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.running;
    try {
      await (await this.worker).terminate();
    } catch {
      // A worker that never started has nothing to end.
    }
  }
}

/** Text recognition by tesseract.js with Czech and English trained data served by the app. */
export class TesseractTextRecognition implements TextRecognition {
  private readonly root: string;

  constructor(base: string = import.meta.env.BASE_URL) {
    this.root = new URL(`${base}${ocrAssets.folder}/`, document.baseURI).href;
  }

  open(): TextRecognizer {
    return new TesseractRecognizer(this.root);
  }
}
