import type { PixelImage } from '../image/PixelImage';

/** A box in image pixels. */
export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextLine {
  readonly text: string;
  readonly boundingBox: TextBox;
}

/** Lines that belong together, in reading order; its text is their texts joined by line breaks. */
export interface TextBlock {
  readonly text: string;
  readonly lines: readonly TextLine[];
  readonly boundingBox: TextBox;
}

/** What a recogniser read: the whole text (every line, joined by single line breaks) and its blocks. */
export interface RecognizedText {
  readonly text: string;
  readonly blocks: readonly TextBlock[];
}

/** One open recogniser; it holds its engine until closed. */
export interface TextRecognizer {
  /** The text of an upright picture, with boxes in its pixels. */
  recognize(image: PixelImage): Promise<RecognizedText>;
  close(): Promise<void>;
}

/** On-device recognition of printed Latin text (Czech and English). */
export interface TextRecognition {
  /** Starts a recogniser; each open view holds its own and closes it at the end. */
  open(): TextRecognizer;
}

/** The recognised text of blocks given as their lines: block texts and the whole text joined by line breaks. */
export function recognizedTextOf(blocks: readonly (readonly TextLine[])[]): RecognizedText {
  const built = blocks
    .filter((lines) => lines.length > 0)
    .map((lines): TextBlock => ({
      text: lines.map((line) => line.text).join('\n'),
      lines,
      boundingBox: unionBox(lines.map((line) => line.boundingBox)),
    }));
  return { text: built.map((block) => block.text).join('\n'), blocks: built };
}

function unionBox(boxes: readonly TextBox[]): TextBox {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}
