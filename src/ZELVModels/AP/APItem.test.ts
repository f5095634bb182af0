/*
 * Pins down how a tree of protocol items behaves: who is told of a change, what counts as checked
 * or valid, how children and photos are bounded, and how an item is read from JSON. Most tests
 * build a small tree through the constructor, whose `items` also link each child to its parent,
 * and then act on one node and look at the others. Listener order is checked through one shared
 * list of names. Spies, fake timers and the class-wide defect listener outlive a single item, so
 * each is undone after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ObjectEntity } from '../ObjectEntity';
import { APDefect, type MinMax } from './APDefect';
import { APHDRequestCreate } from './APHDRequestCreate';
import { APItem } from './APItem';
import { APPhoto } from './APPhoto';
import { APStep } from './APStep';
import { ConstructionElement } from './ConstructionElement';
import { MeterReading } from './MeterReading';
import { Parameter } from './Parameter';

// Gives `console.warn` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * All items write into one list, so it shows the order of notices across the tree and not only
 * their number.
 */
const listen = (...items: APItem[]) => {
  const calls: string[] = [];
  for (const i of items) i.addListener(() => calls.push(i.referenceName));
  return calls;
};

describe('set propagation', () => {
  // Built anew for each test, so no listener carries over. The `APStep` value is what makes the
  // top item a step.
  const tree = () => {
    const leaf = new APItem<number>('leaf', { valueClass: 'int', value: 1 });
    const group = new APItem('group', { items: [leaf] });
    const step = new APItem<APStep>('step', { value: new APStep(), items: [group] });
    return { leaf, group, step };
  };

  it('an equal value notifies nobody at the item but every ancestor', () => {
    const { leaf, group, step } = tree();
    const calls = listen(leaf, group, step);
    // The leaf already holds 1, so its own listeners stay silent, yet the call still climbs to the
    // group and the step.
    leaf.set({ value: 1 });
    expect(calls).toEqual(['group', 'step']);
  });

  it('a new value or no arguments notify the leaf first, then each ancestor', () => {
    const { leaf, group, step } = tree();
    const calls = listen(leaf, group, step);
    // The first call changes 1 to 2. The second passes nothing and still counts as a change, so
    // the same three notices come again.
    leaf.set({ value: 2 });
    leaf.set();
    expect(calls).toEqual(['leaf', 'group', 'step', 'leaf', 'group', 'step']);
  });

  it('a "TEMP" item passes nothing on', () => {
    const temp = new APItem('TEMP');
    const parent = new APItem('parent', { items: [temp] });
    const calls = listen(temp, parent);
    // The reference name itself is the switch: the item tells its own listeners, but its parent
    // hears nothing.
    temp.set();
    expect(calls).toEqual(['TEMP']);
  });

  it('adds HD requests only when none is marked not to be created', () => {
    const item = new APItem('i');
    const req = (passport: string) => new APHDRequestCreate(passport, new Date());
    // Passport `-1` marks a request that is not to be created. One such entry blocks the whole
    // list, so the request with passport `1` is not added either.
    item.set({ hdRequests: [req('1'), req('-1')] });
    expect(item.hdRequests).toHaveLength(0);
    item.set({ hdRequests: [req('1'), req('2')] });
    expect(item.hdRequests).toHaveLength(2);
  });
});

describe('confirmation and deletion', () => {
  it('confirming a group keeps earlier times and skips ignored subtrees; unconfirming clears', () => {
    const early = new Date(2020, 0, 1);
    const a = new APItem('a', { valueClass: 'bool', checked: true, logChecked: early });
    const b = new APItem('b', { valueClass: 'bool', items: [new APItem('b1', { valueClass: 'bool' })] });
    const g = new APItem('g', { items: [a, b] });
    // `a` was confirmed in 2020 and must keep that time. Naming `b` leaves out its child `b1` as
    // well.
    g.setChecked(true, { ignoreRefereces: ['b'] });
    expect([a.logChecked, b.checked, b.items[0]!.checked, g.checked]).toEqual([early, false, false, true]);
    // Unconfirming clears the kept time of `a` too, so confirming again could not bring it back.
    g.setChecked(false);
    expect([a.logChecked, g.logChecked, a.checked]).toEqual([null, null, false]);
  });

  it('a group is checked with its direct children; a step when all children are', () => {
    const grandchild = new APItem('gc', { valueClass: 'bool' });
    const child = new APItem('c', { valueClass: 'bool', checked: true, items: [grandchild] });
    const group = new APItem('g', { checked: true, items: [child] });
    const step = new APItem<APStep>('s', { value: new APStep(), items: [group] });
    // The unchecked grandchild does not count against the group, which looks one level down only.
    // The step then passes because its single child, the group, is checked.
    expect([group.isChecked, step.isChecked]).toEqual([true, true]);
  });

  it('deleting an invalid required item makes it and its direct children valid, not its grandchildren', () => {
    const grandchild = new APItem('gc', { valueClass: 'bool', nullable: false });
    const child = new APItem('c', { valueClass: 'bool', nullable: false, items: [grandchild] });
    const item = new APItem('i', { valueClass: 'bool', nullable: false, items: [child] });
    const calls = listen(item);
    // Deleting twice must give one notice, as the second assignment changes nothing.
    item.deleted = true;
    item.deleted = true;
    // All three items are required and empty. Deletion lifts the demand from the item and its
    // direct child, while the grandchild stays invalid.
    expect([item.isValid, child.isValid, grandchild.isValid, calls.length]).toEqual([true, true, false, 1]);
    item.deleted = false;
    // Restoring the item brings the demand back, and the child's `skipValidator` is reset with it.
    expect([item.isValid, child.skipValidator]).toEqual([false, false]);
  });
});

describe('tree finders and counters', () => {
  it('finds in the parents, nearest subtree first, the parent or an earlier sibling included', () => {
    const before = new APItem('vuv_x_before', { valueClass: 'bool' });
    const me = new APItem('vuv_x_me', { valueClass: 'bool' });
    const parent = new APItem('vuv_x_parent', { items: [before, me] });
    // Created only for its effect: the constructor links `parent` under a root, so that the search
    // has a further level to climb to.
    new APItem('root', { items: [parent] });
    // All three names contain the text, and the parent itself is returned ahead of its children.
    // The exact search below has to go on to the earlier sibling.
    expect(me.findFirstItemInParentsContainting('vuv_x')).toBe(parent);
    expect(me.findFirstItemByReferenceNameInParents('vuv_x_before')).toBe(before);
    expect(me.findFirstItemByReferenceNameInParents('nothing')).toBeNull();
  });

  // Each row gives bounds, number of children, how many of them are deleted, and whether one more
  // may be added. A null maximum admits no further child, whereas having no bounds at all sets no
  // limit. With `[1, 3]` and three children, one deleted child leaves two that count, so there is
  // room again.
  it.each<[MinMax | undefined, number, number, boolean]>([
    [[2, null], 2, 0, false],
    [[null, null], 0, 0, false],
    [undefined, 5, 0, true],
    [[1, 3], 3, 1, true],
    [[1, 3], 3, 0, false],
  ])('minMaxItems %j with %i children (%i deleted): canAddNextItem %s', (bounds, n, deleted, expected) => {
    // The first `deleted` children are the deleted ones; the rest stay in the count.
    const items = Array.from(
      { length: n },
      (_, i) => new APItem(`c${i}`, { valueClass: 'bool', deleted: i < deleted }),
    );
    const g = new APItem('g', { items, minMaxItems: bounds ?? null });
    expect(g.canAddNextItem).toBe(expected);
    // Checked for the `[1, 3]` rows only, where two or three remaining children lie within the
    // bounds.
    if (bounds?.[0] === 1) expect(g.minMaxValidator).toBe(true);
  });

  it('photo bounds count real photos for validity and all photos for adding', () => {
    const item = new APItem('p', {
      valueClass: 'bool',
      minMaxPhotos: [1, 2],
      photos: [new APPhoto(), new APPhoto({ empty: true })],
    });
    // One photo is real and one is an empty place. One real photo meets the minimum of 1, but the
    // two entries together already fill the maximum of 2.
    expect([item.minMaxPhotosValidator, item.canAddNextPhoto]).toEqual([true, false]);
  });

  it('sets photos at an index below the maximum and refuses one at the maximum', () => {
    const item = new APItem('p', {
      valueClass: 'bool',
      minMaxPhotos: [0, 8],
      photos: [new APPhoto(), new APPhoto()],
    });
    const third = new APPhoto();
    // Only two photos exist, so index 5 does not leave a gap: the photo is appended and lands at
    // index 2. Null is the result because no photo was replaced.
    expect(item.setPhotoAtIndex(5, third)).toBeNull();
    expect(item.photos[2]).toBe(third);
    // The maximum of 8 allows the indexes 0 to 7, so 8 is the first one refused.
    expect(() => item.setPhotoAtIndex(8, new APPhoto())).toThrow(
      'Trying to insert photo at unknown index 8. Photos size is up to 8.',
    );
  });

  it('counts required, valid and all items of a subtree', () => {
    const g = new APItem('g', {
      items: [
        new APItem('a', { valueClass: 'bool', nullable: false, value: true }),
        new APItem('b', { valueClass: 'bool', nullable: false }),
        new APItem('c', { valueClass: 'bool' }),
      ],
    });
    // `a` and `b` are required; `a` and the optional `c` are valid; the group leaves itself out of
    // the item count of 3. An item without children counts as 1.
    expect([g.requiredCount, g.validCount, g.itemCount, new APItem('x').itemCount]).toEqual([2, 2, 3, 1]);
  });

  it('removes by identity and first-visible time, and raises for a missing child', () => {
    const child = new APItem('c', { valueClass: 'bool' });
    const g = new APItem('g', { items: [child] });
    expect(() => g.removeItem(new APItem('other'))).toThrow('Položka nebyla nalezena');
    // A separate object with the same reference name but another value class still takes out the
    // child, so the caller need not hold the instance.
    g.removeItem(new APItem('c', { valueClass: 'String' }));
    expect(g.items).toEqual([]);
  });

  it('removes the child given, not an earlier sibling of the same reference name', () => {
    const first = new APItem('room', { value: 'první' });
    const second = new APItem('room', { value: 'druhý' });
    const g = new APItem('g', { items: [first, second] });
    // Both children are equal by name, so the instance has to be matched before equality;
    // otherwise the first one would go.
    g.removeItem(second);
    expect(g.items).toEqual([first]);
  });

  it('adds a delayed child on the event loop and drops it when disposed first', () => {
    // Fake time lets the delay of 100 ms pass without waiting.
    vi.useFakeTimers();
    try {
      const g = new APItem('g');
      g.addItem(new APItem('late'), { delayedBy: 100 });
      expect(g.items).toHaveLength(0);
      vi.advanceTimersByTime(100);
      expect(g.items).toHaveLength(1);
      g.addItem(new APItem('never'), { delayedBy: 100 });
      // Disposing before the delay has run out must drop the waiting child, so the count stays at
      // 1 afterwards.
      g.dispose();
      vi.advanceTimersByTime(100);
      expect(g.items).toHaveLength(1);
    } finally {
      // The hook at the top restores mocks only, so the real timers have to be put back here even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('children entering and leaving tell the defect-set listeners', () => {
  // The defect is added while the item is being built, before the listener is registered, so this
  // call is not among the reports counted.
  const withDefect = (name: string) => {
    const item = new APItem(name, { valueClass: 'bool' });
    item.addDefect(new APDefect({ protocol: 'ap', description: 'Škrábance', priceFinal: 100 }));
    return item;
  };
  type Children = { charged: APItem; plain: APItem; extra: APItem };
  // Each row changes the children once and says how many reports must follow. A report is due only
  // when a child with a defect enters or leaves: reordering the children or taking out the plain
  // one gives none.
  it.each<[string, number, (group: APItem, c: Children) => void]>([
    ['a list without the charged child', 1, (g, c) => (g.items = g.items.filter((i) => i !== c.charged))],
    [
      'the charged child replaced',
      1,
      (g, c) => (g.items = g.items.map((i) => (i === c.charged ? c.plain : i))),
    ],
    ['a list with a charged child added', 1, (g, c) => (g.items = [...g.items, c.extra])],
    ['the same children reordered', 0, (g) => (g.items = [...g.items].reverse())],
    ['a plain child taken out', 0, (g, c) => (g.items = g.items.filter((i) => i !== c.plain))],
    ['a charged child inserted', 1, (g, c) => g.insertItem(0, c.extra)],
    ['the children cleared', 1, (g) => g.clearItems()],
  ])('%s: %i report(s)', (_name, reports, change) => {
    const children = {
      charged: withDefect('charged'),
      plain: new APItem('plain'),
      extra: withDefect('extra'),
    };
    const group = new APItem('group', { items: [children.charged, children.plain] });
    const heard: APItem[] = [];
    // The listener belongs to the class and hears every item, so it has to be stopped in `finally`
    // or it would go on hearing the trees of later rows.
    const stop = APItem.onDefectSetChanged((i) => heard.push(i));
    try {
      change(group, children);
    } finally {
      stop();
    }
    expect(heard).toHaveLength(reports);
  });
});

describe('identity', () => {
  it('compares by ident of an ident-aware value, else by reference name', () => {
    // The values 1 and 'x' differ, but neither carries an ident, so the equal names decide.
    expect(new APItem('same', { value: 1 }).equals(new APItem('same', { value: 'x' }))).toBe(true);
    const a = new APItem('a', { valueClass: 'Null' });
    expect(a.equals(new APItem('b'))).toBe(false);
    // No value class is ident-aware today; an item holding one (as a loaded tree may) compares by its ident.
    const holding = (ref: string, ident: number) => {
      const item = new APItem(ref);
      (item as unknown as { _value: unknown })._value = new ObjectEntity({ ident });
      return item;
    };
    // The ident outranks the name in both directions: different names with ident 5 are equal, and
    // the same name with idents 5 and 6 is not.
    expect(holding('x', 5).equals(holding('y', 5))).toBe(true);
    expect(holding('x', 5).equals(holding('x', 6))).toBe(false);
  });

  it('two different names with colliding hash codes are not equal', () => {
    // "Aa" and "BB" share the 31-multiplier text hash.
    const a = new APItem('Aa');
    const b = new APItem('BB');
    // Both texts hash to 2112: 65 * 31 + 97 for "Aa" and 66 * 31 + 66 for "BB". Equality therefore
    // has to compare the names and not the hashes.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

/**
 * The ident is fixed at 1, so the materials in these tests differ by code alone.
 */
const cm = (code: string, property = 'type') => new ConstructionMaterial({ ident: 1, code, property });

/**
 * Returns the meter item, not the element above it. The item is required and takes exactly one
 * photo, which it has unless `photos` says otherwise.
 */
function meterUnder(
  typeCode: string | null,
  reading: MeterReading | null,
  init: { readOnly?: boolean; photos?: number; child?: APItem } = {},
) {
  const item = new APItem<MeterReading>('m', {
    valueClass: 'MeterReading',
    value: reading,
    readOnly: init.readOnly ?? false,
    nullable: false,
    minMaxPhotos: [1, 1],
    photos: Array.from({ length: init.photos ?? 1 }, () => new APPhoto()),
    items: init.child ? [init.child] : [],
  });
  // A null type code still puts an element item above the meter, only without a value; that
  // differs from a meter with no element item at all.
  const element = typeCode === null ? null : new ConstructionElement(cm(typeCode));
  new APItem('e', { valueClass: 'ConstructionElement', value: element, items: [item] });
  return item;
}

describe('implicit validator', () => {
  // `withEnd` has both a final reading and its day, `undated` lacks the day, and `photoChild` is
  // invalid because it needs one photo and has none.
  const withEnd = () => new MeterReading({ end1: 10, dateOfReading: new Date(2026, 11, 16) });
  const undated = () => new MeterReading({ end1: 10 });
  const photoChild = () => new APItem('c', { valueClass: 'bool', minMaxPhotos: [1, 1] });

  // Each row holds a function, so its tree is built inside its own test. For a meter the type code
  // of the element above picks the rule: an invalid child fails cold water, but electricity only
  // when the item is read-only. With no element item above, a reading being present is enough. An
  // invalid defect fails a filled parameter, but an element only once that element has children.
  it.each<[string, () => APItem, boolean]>([
    ['cold water without end1', () => meterUnder('VDM.BYT.KSV', new MeterReading()), false],
    ['cold water with end1', () => meterUnder('VDM.BYT.KSV', withEnd()), true],
    ['cold water with end1, no photo', () => meterUnder('VDM.BYT.KSV', withEnd(), { photos: 0 }), false],
    [
      'cold water, child below its photo minimum',
      () => meterUnder('VDM.BYT.KSV', withEnd(), { child: photoChild() }),
      false,
    ],
    ['gas meter with end1', () => meterUnder('PLM.BYT', withEnd()), true],
    // A value without the day it was read is never sent.
    ['cold water with end1 and no day', () => meterUnder('VDM.BYT.KSV', undated()), false],
    ['gas meter with end1 and no day', () => meterUnder('PLM.BYT', undated()), false],
    ['electricity with end1 and no day', () => meterUnder('ELM.BYT', undated()), false],
    [
      'electricity, child below its photo minimum',
      () => meterUnder('ELM.BYT', withEnd(), { child: photoChild() }),
      true,
    ],
    [
      'electricity read-only, child below photos',
      () => meterUnder('ELM.BYT', null, { readOnly: true, child: photoChild() }),
      false,
    ],
    ['any other element', () => meterUnder('RAD.DES', withEnd()), false],
    ['element item without element', () => meterUnder(null, withEnd()), false],
    [
      'no element item, reading present',
      () => new APItem('m', { valueClass: 'MeterReading', value: new MeterReading(), nullable: false }),
      true,
    ],
    [
      'no element item, no reading',
      () => new APItem('m', { valueClass: 'MeterReading', nullable: false }),
      false,
    ],
    [
      'no element item, read-only',
      () => new APItem('m', { valueClass: 'MeterReading', readOnly: true }),
      true,
    ],
    [
      'required parameter without value text',
      () => new APItem('p', { value: new Parameter('PB0017', null, 'L'), nullable: false }),
      false,
    ],
    [
      'optional parameter without value text',
      () => new APItem('p', { value: new Parameter('PB0017', null, 'L') }),
      true,
    ],
    [
      'required parameter with value text and an invalid defect',
      () =>
        new APItem('p', {
          value: new Parameter('PB0017', null, 'L', { value: 'A' }),
          nullable: false,
          defects: [new APDefect({ protocol: 'ap', description: '' })],
        }),
      false,
    ],
    [
      'element without children and an invalid defect',
      () =>
        new APItem('e', {
          value: new ConstructionElement(cm('RAD.DES')),
          nullable: false,
          defects: [new APDefect({ protocol: 'ap', description: '' })],
        }),
      true,
    ],
    [
      'element with a valid child and an invalid defect',
      () =>
        new APItem('e', {
          value: new ConstructionElement(cm('RAD.DES')),
          nullable: false,
          defects: [new APDefect({ protocol: 'ap', description: '' })],
          items: [new APItem('c', { value: true })],
        }),
      false,
    ],
    [
      'required element missing',
      () => new APItem('e', { valueClass: 'ConstructionElement', nullable: false }),
      false,
    ],
    ['group under its item minimum', () => new APItem('g', { minMaxItems: [1, null] }), false],
    [
      'invisible required item',
      () => new APItem('b', { valueClass: 'bool', nullable: false, visible: false }),
      true,
    ],
    [
      'required read-only item without value',
      () => new APItem('b', { valueClass: 'bool', nullable: false, readOnly: true }),
      true,
    ],
  ])('%s: %s', (_, build, expected) => {
    expect(build().isValid).toBe(expected);
  });

  it('a runtime validator replaces the implicit rules', () => {
    // A required item without a value is invalid under the implicit rules, so a true result can
    // only come from the given validator.
    const item = new APItem('b', { valueClass: 'bool', nullable: false, runtimeValidator: () => true });
    expect(item.isValid).toBe(true);
  });
});

describe('item JSON', () => {
  // The two defaults come before the spread, so a test can override them with its own map.
  const read = (json: JsonMap) => APItem.fromJson({ referenceName: 'r', items: [], ...json });

  it('reads missing flags: nullable and visible true, the others false', () => {
    const item = read({ valueClassName: 'bool' });
    expect([
      item.nullable,
      item.visible,
      item.readOnly,
      item.checked,
      item.deleted,
      item.controlType,
    ]).toEqual([true, true, false, false, false, 'auto']);
  });

  // JSON does not tell 2 from 2.0, so a whole number has to be accepted for a `double` item.
  it.each([
    ['double', 2],
    ['double', 2.5],
    ['int', 7],
  ])('a %s value %j reads as a number', (cls, value) => {
    expect(read({ valueClassName: cls, value }).value).toBe(value);
  });

  it.each([
    ['int', 2.5],
    ['bool', 'yes'],
    ['DateTime', 12],
    ['String', [1, 2]],
  ])('a %s item with the value %j fails the read', (cls, value) => {
    // A value of the wrong kind ends the read instead of turning into null; 2.5 under `int` is not
    // rounded.
    expect(() => read({ valueClassName: cls, value })).toThrow();
  });

  it('a text that is no date under a DateTime item gives no value', () => {
    // Milder than the number 12 in the table above: an unreadable text leaves the item without a
    // value, while a number fails the read.
    expect(read({ valueClassName: 'DateTime', value: 'tomorrow' }).value).toBeNull();
  });

  it('reads a map marked as a construction element whatever the class, removing the mark', () => {
    const map = { className: 'ConstructionElement', type: { ident: 1, code: 'RAD.DES' } };
    const item = read({ valueClassName: 'ConstructionElement', value: map });
    expect(item.value).toBeInstanceOf(ConstructionElement);
    // The reader deletes the mark from the very map it is given, so a caller that reuses the map
    // finds it changed.
    expect('className' in map).toBe(false);
  });

  it('reports an unreadable model value and reads the item without it', () => {
    // The spy keeps the expected warning out of the test output and counts it at the same time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const item = read({ valueClassName: 'Parameter', value: { ident: 'seven' } });
    // A model that cannot be read costs the item its value only, and the rest of the tree can
    // still be loaded.
    expect(item.value).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('fails on an unknown control type, naming it', () => {
    // The message must name the rejected text first and the supported types after it.
    expect(() => read({ controlType: 'slider' })).toThrow(/slider.*auto, custom/);
  });

  it('fails on an unparsable logChecked, naming the label', () => {
    expect(() => read({ logChecked: 'later' })).toThrow('field=logChecked-apitem');
  });
});

describe('set tells its own listeners of every change', () => {
  // Each row gives the arguments of `set` and the value the item starts with. In the first two the
  // value stays as it was, so the notice has to come from the changed visibility or nullability.
  it.each([
    ['shown with its empty value emptied again', { visible: true, setNull: true }, null],
    ['made required, its value the same', { nullable: false, value: 'a' }, 'a'],
    ['a new value', { value: 'b' }, 'a'],
  ] as const)('%s: one notice', (_case, args, start) => {
    const item = new APItem<string>('x', { valueClass: 'String', value: start, visible: false });
    let heard = 0;
    item.addListener(() => heard++);
    item.set(args);
    // One call gives one notice, even when its arguments touch two properties.
    expect(heard).toBe(1);
  });
});
