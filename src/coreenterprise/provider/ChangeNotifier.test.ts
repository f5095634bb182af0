/*
 * Checks when listeners hear about changes, using two counters that write to one shared log. The
 * cases bump the counters directly or inside a batch and compare the whole log, which pins both
 * the order of the calls and the values visible at each one. Nested batches, errors from the
 * change or from a listener, and disposal are covered too.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * Sets the value before notifying: outside a batch the listeners run inside notifyListeners and
   * would otherwise read the old number.
   */
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/** Two counters whose listeners write down, at each call, the counter heard and both values then. */
function watched() {
  const a = new Counter();
  const b = new Counter();
  const heard: string[] = [];
  a.addListener(() => heard.push(`a ${a.value}/${b.value}`));
  b.addListener(() => heard.push(`b ${a.value}/${b.value}`));
  return { a, b, heard };
}

describe('ChangeNotifier.batch', () => {
  // Bumping a, b, a makes three calls without a batch. Inside one, the second bump of a adds
  // nothing to the set, so two calls remain, both reading 2/1.
  it.each([
    ['without a batch, each change at once', false, ['a 1/0', 'b 1/1', 'a 2/1']],
    ['in a batch, each notifier once at its end, in the order first changed', true, ['a 2/1', 'b 2/1']],
  ])('%s', (_, batched, expected) => {
    const { a, b, heard } = watched();
    const change = () => {
      a.bump();
      b.bump();
      a.bump();
      // Versions count each change at once, whoever reads them inside.
      expect([a.changeVersion, b.changeVersion]).toEqual([2, 1]);
    };
    if (batched) ChangeNotifier.batch(change);
    else change();
    expect(heard).toEqual(expected);
  });

  it('a batch inside a batch is part of it; the value of the change is given back', () => {
    const { a, b, heard } = watched();
    const value = ChangeNotifier.batch(() => {
      a.bump();
      const inner = ChangeNotifier.batch(() => {
        a.bump();
        b.bump();
        return 'inner';
      });
      // Still empty although the inner batch has ended: only the outermost one tells listeners.
      expect(heard).toEqual([]);
      return `${inner} done`;
    });
    expect(value).toBe('inner done');
    expect(heard).toEqual(['a 2/1', 'b 2/1']);
  });

  it('a change that throws still tells what it changed, and its error comes out', () => {
    const { a, heard } = watched();
    expect(() =>
      ChangeNotifier.batch(() => {
        a.bump();
        throw new Error('broken change');
      }),
    ).toThrow('broken change');
    expect(heard).toEqual(['a 1/0']);
    // The batch is over: the next change is told at once.
    a.bump();
    expect(heard).toEqual(['a 1/0', 'a 2/0']);
  });

  it("a listener that throws keeps no other notifier's listeners from hearing; its error comes out after", () => {
    const { a, b, heard } = watched();
    // Runs after the logging listener of a, so a's entry is written before the throw.
    a.addListener(() => {
      throw new Error('broken listener');
    });
    expect(() =>
      ChangeNotifier.batch(() => {
        a.bump();
        b.bump();
      }),
    ).toThrow('broken listener');
    expect(heard).toEqual(['a 1/1', 'b 1/1']);
  });

  it('a notifier disposed inside the batch tells nobody', () => {
    const { a, b, heard } = watched();
    ChangeNotifier.batch(() => {
      a.bump();
      b.bump();
      // By now a is already recorded as changed; being disposed is what keeps it silent at the
      // end.
      a.dispose();
    });
    expect(heard).toEqual(['b 1/1']);
  });
});
