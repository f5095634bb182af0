import type { QuarterTurn } from '../../platform/image/PixelImage';
import type { RecognizedText, TextBox } from '../../platform/textRecognition';
import type { Size } from './TextRecognitionFrameRules';

const OUTLINE = 'lightgreen';

/** A left or right edge of the recognised picture on a canvas `canvasWidth` wide. */
export function translateX(x: number, rotation: QuarterTurn, canvasWidth: number, imageSize: Size): number {
  switch (rotation) {
    case 90:
      return (x * canvasWidth) / imageSize.height;
    case 270:
      return canvasWidth - (x * canvasWidth) / imageSize.height;
    default:
      return (x * canvasWidth) / imageSize.width;
  }
}

/** A top or bottom edge of the recognised picture on a canvas `canvasHeight` high. */
export function translateY(y: number, rotation: QuarterTurn, canvasHeight: number, imageSize: Size): number {
  return rotation === 90 || rotation === 270
    ? (y * canvasHeight) / imageSize.width
    : (y * canvasHeight) / imageSize.height;
}

/** A text box of the recognised picture as a box on the canvas. */
export function mapBox(box: TextBox, rotation: QuarterTurn, canvas: Size, imageSize: Size): TextBox {
  return {
    left: translateX(box.left, rotation, canvas.width, imageSize),
    top: translateY(box.top, rotation, canvas.height, imageSize),
    right: translateX(box.right, rotation, canvas.width, imageSize),
    bottom: translateY(box.bottom, rotation, canvas.height, imageSize),
  };
}

/** Outlines the recognised text blocks over the picture, each with its position in the list. */
export class TextRecognizerPainter {
  constructor(
    readonly recognizedText: RecognizedText,
    readonly imageSize: Size,
    readonly rotation: QuarterTurn,
  ) {}

  translateX(x: number, canvasWidth: number): number {
    return translateX(x, this.rotation, canvasWidth, this.imageSize);
  }

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    canvas.clearRect(0, 0, size.width, size.height);
    this.recognizedText.blocks.forEach((block, i) => {
      const box = mapBox(block.boundingBox, this.rotation, size, this.imageSize);
      const left = Math.min(box.left, box.right);
      const width = Math.abs(box.right - box.left);
      canvas.strokeStyle = OUTLINE;
      canvas.lineWidth = 3;
      canvas.strokeRect(left, box.top, width, box.bottom - box.top);
      canvas.font = '10px sans-serif';
      canvas.textBaseline = 'top';
      const label = String(i);
      const labelWidth = Math.min(width, canvas.measureText(label).width + 4);
      canvas.fillStyle = 'rgba(0, 0, 0, 0.6)';
      canvas.fillRect(left, box.top, labelWidth, 12);
      canvas.fillStyle = OUTLINE;
      canvas.fillText(label, left + 2, box.top + 1, width);
    });
  }

  /** A new painter repaints only for another recognised text. */
  shouldRepaint(previous: TextRecognizerPainter | null): boolean {
    return previous?.recognizedText !== this.recognizedText;
  }
}
