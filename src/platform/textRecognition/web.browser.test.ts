/*
 * Runs the real engine in a browser on pictures drawn with a canvas, so encoding, worker start,
 * recognition and block splitting are exercised together. The first case checks the text, the
 * grouping and a box; the second closes a recogniser while a job is under way. Both end by
 * checking that a closed recogniser rejects further pictures.
 */
import { describe, expect, it } from 'vitest';
import { pixelImage, type PixelImage } from '../image/PixelImage';
import { TesseractTextRecognition } from './web';

/** Black printed lines on white, each at its top position. */
function printed(lines: readonly [string, number][]): PixelImage {
  const canvas = new OffscreenCanvas(520, 260);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = 'white';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = 'black';
  context.font = '28px "DejaVu Sans"';
  // With the top baseline, each given position is about where the line's box begins, which the box
  // check below relies on.
  context.textBaseline = 'top';
  for (const [text, top] of lines) context.fillText(text, 20, top);
  return pixelImage(
    canvas.width,
    canvas.height,
    context.getImageData(0, 0, canvas.width, canvas.height).data,
  );
}

describe('TesseractTextRecognition', () => {
  it('reads printed Czech text as blocks of lines split where the lines move apart', async () => {
    const recognizer = new TesseractTextRecognition().open();
    try {
      const result = await recognizer.recognize(
        printed([
          ['Příjmení NOVÁK', 20],
          ['Jméno PETR', 60],
          ['Číslo 12345', 180],
        ]),
      );
      // The line tops are 20, 60 and 180: the third line sits 120 pixels below the second, against
      // 40 between the first two, so it must form its own block.
      expect(result.blocks.map((block) => block.lines.map((line) => line.text))).toEqual([
        ['Příjmení NOVÁK', 'Jméno PETR'],
        ['Číslo 12345'],
      ]);
      expect(result.text).toBe('Příjmení NOVÁK\nJméno PETR\nČíslo 12345');
      expect(result.blocks[0]?.text).toBe('Příjmení NOVÁK\nJméno PETR');
      const box = result.blocks[1]?.boundingBox;
      expect(box && box.top > 170 && box.bottom < 230 && box.left >= 10 && box.right < 300).toBe(true);
    } finally {
      await recognizer.close();
    }
    await expect(recognizer.recognize(pixelImage(1, 1))).rejects.toThrow('closed');
  }, 60_000);

  it('lets a recognition in flight end before its worker stops', async () => {
    const recognizer = new TesseractTextRecognition().open();
    const picture = printed([['Jméno PETR', 20]]);
    // This first run waits for the engine to start, so the next one spends its time on the picture
    // and not on loading.
    await recognizer.recognize(picture);
    const pending = recognizer.recognize(picture);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await recognizer.close();
    const outcome = await pending.then(
      (result) => result.text,
      (error: unknown) => String(error),
    );
    // Both endings are valid. If the job had reached the worker within 20 ms, close waits for it
    // and the text arrives; if the picture was still being encoded, recognize sees the closed flag
    // afterwards and throws.
    expect(['Jméno PETR', 'Error: The text recogniser is closed']).toContain(outcome);
    await expect(recognizer.recognize(picture)).rejects.toThrow('closed');
  }, 60_000);
});
