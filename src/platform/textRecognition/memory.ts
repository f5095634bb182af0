import type { PixelImage } from '../image/PixelImage';
import type { RecognizedText, TextRecognition, TextRecognizer } from './index';

const NOTHING: RecognizedText = { text: '', blocks: [] };

/** Test recognition: fixture results by picture (identity), nothing read for any other picture. */
export class MemoryTextRecognition implements TextRecognition {
  private readonly results = new Map<PixelImage, RecognizedText>();
  /** The answer for pictures without a result of their own. */
  defaultResult: RecognizedText = NOTHING;
  /** The pictures recognised, in order. */
  readonly recognized: PixelImage[] = [];
  /** While set, recognitions wait for it (a test holds one open to see what arrives meanwhile). */
  gate: Promise<void> | null = null;
  opened = 0;
  closed = 0;

  answer(image: PixelImage, result: RecognizedText): void {
    this.results.set(image, result);
  }

  open(): TextRecognizer {
    this.opened++;
    let open = true;
    return {
      recognize: async (image) => {
        if (!open) throw new Error('The text recogniser is closed');
        this.recognized.push(image);
        if (this.gate) await this.gate;
        return this.results.get(image) ?? this.defaultResult;
      },
      close: () => {
        if (open) this.closed++;
        open = false;
        return Promise.resolve();
      },
    };
  }
}
