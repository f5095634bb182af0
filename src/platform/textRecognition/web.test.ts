/*
 * Checks the splitting of lines into blocks on hand-made layouts, without an engine. Each case
 * gives the tops and bottoms of its lines and the expected grouping of their texts.
 */
import type { Block } from 'tesseract.js';
import { describe, expect, it } from 'vitest';
import { blocksOfLayout } from './web';

/** A layout of paragraphs, each a list of [text, top, bottom] lines. */
function layout(...paragraphs: [string, number, number][][]): Block[] {
  // Only the fields blocksOfLayout reads are filled in, hence the cast. The line break added to
  // each text must be trimmed off again.
  return [
    {
      paragraphs: paragraphs.map((lines) => ({
        lines: lines.map(([text, y0, y1]) => ({ text: `${text}\n`, bbox: { x0: 0, y0, x1: 100, y1 } })),
      })),
    },
  ] as unknown as Block[];
}

const texts = (blocks: ReturnType<typeof blocksOfLayout>) =>
  blocks.map((lines) => lines.map((line) => line.text));

describe('blocksOfLayout', () => {
  // Worked limits: at an even pitch both gaps are 27, under 25 × 1.5 = 37.5 and then 27 × 1.5 =
  // 40.5. A first gap of 31 passes 20 × 1.5 = 30. A gap of 50 after one of 20 passes 20 × 1.5 =
  // 30.
  it.each([
    [
      'lines at an even pitch stay together',
      layout([
        ['A', 0, 25],
        ['B', 52, 77],
        ['C', 104, 129],
      ]),
      [['A', 'B', 'C']],
    ],
    ['a paragraph starts a block', layout([['A', 0, 25]], [['B', 30, 55]]), [['A'], ['B']]],
    [
      'a first gap beyond 1.5 line heights splits',
      layout([
        ['A', 0, 20],
        ['B', 51, 71],
      ]),
      [['A'], ['B']],
    ],
    [
      'a gap that grows splits',
      layout([
        ['A', 0, 25],
        ['B', 45, 70],
        ['C', 120, 145],
      ]),
      [['A', 'B'], ['C']],
    ],
    [
      'blank lines are left out',
      layout([
        ['A', 0, 25],
        ['  ', 30, 40],
        ['B', 52, 77],
      ]),
      [['A', 'B']],
    ],
  ])('%s', (_case, given, expected) => {
    expect(texts(blocksOfLayout(given))).toEqual(expected);
  });
});
