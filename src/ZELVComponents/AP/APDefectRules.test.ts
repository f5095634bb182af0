import { describe, expect, it, vi } from 'vitest';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import {
  acknowledgedAmount,
  allDefectsOf,
  customPlacesForObjectEntity,
  defectsTotal,
  flattenPhotos,
  hasAnyDefect,
  parseUUIDs,
  placeCodeForRoomName,
  updateAcknowledgementShown,
  updateTotalDefectPrice,
} from './APDefectRules';
import { defectPriceText, defectQuantityText } from './DefectTexts';
import { protocolOf } from './testing/apFixtures';

const defect = (init: Partial<ConstructorParameters<typeof APDefect>[0]> = {}) =>
  new APDefect({ protocol: 'P', description: 'Závada', ...init });
const unit = (code: string | null) => new ConstructionMaterial({ code, property: 'unitOfMeasure' });

describe('defect texts', () => {
  it.each([
    [3, 'ks', '3 ks'],
    [2.5, 'm2', '2,50 m2'],
    [1250.5, 'BM', '1\u00A0250,50 BM'],
    [2.5, null, '3 '],
  ])('quantity %d with unit %s shows %j', (quantity, code, text) => {
    expect(defectQuantityText(defect({ quantity, unitOfMeasure: code === null ? null : unit(code) }))).toBe(
      text,
    );
  });

  it('a defect whose unit has no code shows no decimals', () => {
    expect(defectQuantityText(defect({ quantity: 1.25, unitOfMeasure: unit(null) }))).toBe('1 ');
  });

  it('rounds the final price to whole crowns', () => {
    expect(defectPriceText(defect({ priceFinal: 1499.6 }))).toBe('1500,- Kč');
  });
});

describe('place codes of rooms', () => {
  it.each([
    ['kuchyň', 'KUCH'],
    ['schodiště', 'SP'],
    ['ložnice', 'BYT'],
  ])('%s is %s', (name, code) => expect(placeCodeForRoomName(name)).toBe(code));
});

describe('total defect price', () => {
  function tree(amountClass: 'int' | 'String' | 'bool', exceptions: string | null) {
    const a = defect({ priceFinal: 100.4 });
    const b = defect({ priceFinal: 200.2 });
    const excepted = defect({ priceFinal: 1000 });
    const amount = new APItem('vuv_lawText_common_UznaniDluhu_castka', {
      valueClass: amountClass,
      nullable: true,
    });
    const step = new APItem('step', {
      items: [
        new APItem('x', { defects: [a, excepted] }),
        new APItem('y', { defects: [b] }),
        new APItem('vuv_lawText_common_UznaniDluhu_vyjimky', {
          valueClass: 'String',
          value: exceptions?.replace('EX', excepted.identifierUUID) ?? null,
        }),
        amount,
      ],
    });
    return { protocol: protocolOf(new ObjectEntity({ ident: 1 }), { steps: [step as never] }), amount };
  }

  it.each([
    ['int', 'EX', 301],
    ['String', 'EX;other', '301'],
    ['int', null, 1301],
  ] as const)('writes the rounded sum into a %s amount (exceptions %s)', (cls, exceptions, expected) => {
    const { protocol, amount } = tree(cls, exceptions);
    updateTotalDefectPrice(protocol, () => undefined);
    expect(amount.value).toBe(expected);
    expect(amount.nullable).toBe(true);
  });

  it('a later defect is summed into the amount item found before, without walking the protocol again', () => {
    const { protocol, amount } = tree('int', null);
    updateTotalDefectPrice(protocol, () => undefined);
    const walks = vi.spyOn(protocol, 'flattened', 'get');
    protocol.steps[0]!.items[1]!.addDefect(defect({ priceFinal: 99 }));
    updateTotalDefectPrice(protocol, () => undefined);
    expect(amount.value).toBe(1400);
    expect(walks).not.toHaveBeenCalled();
  });

  const newAmount = () =>
    new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', { valueClass: 'int', value: 0 });
  it.each<[string, (step: APItem, protocol: ReturnType<typeof tree>['protocol']) => APItem]>([
    [
      'taken out of its group, another put in',
      (step) => {
        const other = newAmount();
        step.removeItem(step.items.find((i) => i.referenceName.endsWith('_castka'))!);
        step.addItem(other);
        other.parent = step;
        return other;
      },
    ],
    [
      'left in a step the protocol no longer holds',
      (step, protocol) => {
        const other = newAmount();
        const next = new APItem('step', { items: [...step.items.filter((i) => i !== step.items[3]), other] });
        protocol.steps = [next as never];
        return other;
      },
    ],
    [
      'renamed',
      (step) => {
        const other = newAmount();
        step.items[3]!.referenceName = 'vuv_note';
        step.addItem(other);
        other.parent = step;
        return other;
      },
    ],
  ])('an amount item found before and then %s is looked for again', (_how, change) => {
    const { protocol, amount } = tree('int', null);
    updateTotalDefectPrice(protocol, () => undefined);
    expect(amount.value).toBe(1301);
    const other = change(protocol.steps[0]!, protocol);
    updateTotalDefectPrice(protocol, () => undefined);
    expect(other.value).toBe(1301);
  });

  it('reports an amount item of another class and changes nothing', () => {
    const { protocol, amount } = tree('bool', null);
    const lines: string[] = [];
    updateTotalDefectPrice(protocol, (l) => lines.push(l));
    expect(amount.value).toBeNull();
    expect(lines[0]).toContain('holds no number');
  });
});

it('flattens photos item before descendants', () => {
  const [p1, p2, p3] = [new APPhoto({}), new APPhoto({}), new APPhoto({})];
  const tree = new APItem('a', { photos: [p1], items: [new APItem('b', { photos: [p2] })] });
  expect(flattenPhotos([tree, new APItem('c', { photos: [p3] })])).toEqual([p1, p2, p3]);
});

describe('defect recap sums and the acknowledged debt', () => {
  const protocolWith = (prices: number[]) => {
    const defects = prices.map((priceFinal) => defect({ priceFinal }));
    const step = new APItem('step', {
      items: [
        new APItem('x', { defects: defects.slice(0, 1) }),
        new APItem('y', { defects: defects.slice(1) }),
      ],
    });
    return { protocol: protocolOf(new ObjectEntity({ ident: 1 }), { steps: [step as never] }), defects };
  };

  it.each([
    [[100, 99.5], 200],
    [[100, 99.49], 199],
    [[], 0],
  ])('final prices %j total %d Kč', (prices, total) => {
    expect(defectsTotal(protocolWith(prices).protocol)).toBe(total);
  });

  it('excepting a defect of 1500 from 4000 acknowledges 2500; the total still counts it', () => {
    const { protocol, defects } = protocolWith([2500, 1500]);
    expect(acknowledgedAmount(protocol, [defects[1]!.identifierUUID])).toBe(2500);
    expect(defectsTotal(protocol)).toBe(4000);
    expect(allDefectsOf(protocol)).toEqual(defects);
  });

  it('reads exceptions only from a non-blank text, keeping spaces', () => {
    expect(parseUUIDs(null)).toEqual([]);
    expect(parseUUIDs('  ')).toEqual([]);
    expect(parseUUIDs('a ; b')).toEqual(['a ', ' b']);
  });
});

describe('custom places', () => {
  const place = (code: string, name: string) =>
    new ConstructionMaterial({ code, name, property: 'papPlace' });
  // The development back end's places: none is named like a room.
  const places = [
    place('KU', 'Kuchyňská linka'),
    place('KUCH', 'Kuchyně - prostor'),
    place('PŘDS', 'Předsíň'),
    place('BYT', 'Byt'),
    place('SP', 'Společné prostory'),
  ];
  const flat = (...names: string[]) =>
    protocolOf(
      new ObjectEntity({
        ident: 1,
        rooms: names.map((name, i) => new ObjectEntity({ ident: 10 + i, name })),
      }),
    );

  it.each([
    [
      ['Kuchyň', 'Chodba'],
      ['KUCH', 'PŘDS', 'BYT', 'SP'],
    ],
    [['schodiště'], ['SP', 'BYT']],
    [['Pokoj', 'Ložnice'], ['BYT']],
    [[], ['BYT', 'SP']],
  ])('rooms %j offer %j', (rooms, codes) => {
    expect(customPlacesForObjectEntity(flat(...rooms), places)?.map((p) => p.code)).toEqual(codes);
  });
});

describe('counted defects after each change of the defect set', () => {
  function debtProtocol() {
    const [a, b] = [100, 200].map((priceFinal) => defect({ priceFinal }));
    const x = new APItem('x', { defects: [a!] });
    const y = new APItem('y', { defects: [b!] });
    const amount = new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', {
      valueClass: 'int',
      value: 0,
    });
    const debt = new APItem('dummy-Displayable', {
      visible: false,
      items: [new APItem('vuv_lawText_common_UznaniDluhu_vyjimky', { valueClass: 'String' }), amount],
    });
    const step = new APItem('step', { items: [x, y, debt] });
    const room = new APItem('room', { items: [new APItem('z', { defects: [defect({ priceFinal: 400 })] })] });
    const protocol = protocolOf(new ObjectEntity({ ident: 1 }), { steps: [step as never, room as never] });
    return { protocol, step, room, x, y, amount };
  }
  type Debt = ReturnType<typeof debtProtocol>;

  it('a defect added is walked for once, however many read the defects after it', () => {
    const { protocol, x, amount } = debtProtocol();
    updateTotalDefectPrice(protocol, () => undefined);
    const walks = vi.spyOn(protocol, 'countedItems', 'get');
    x.addDefect(defect({ priceFinal: 50 }));
    updateTotalDefectPrice(protocol, () => undefined);
    updateAcknowledgementShown(protocol);
    expect(hasAnyDefect(protocol)).toBe(true);
    expect(allDefectsOf(protocol)).toHaveLength(4);
    expect(defectsTotal(protocol)).toBe(750);
    expect(amount.value).toBe(750);
    expect(walks).toHaveBeenCalledTimes(1);
  });

  it("the acknowledgement's look-up finds the debt's items too: the first defect's debt walks no tree", () => {
    const { protocol, x, amount } = debtProtocol();
    updateAcknowledgementShown(protocol);
    const walks = vi.spyOn(protocol, 'flattened', 'get');
    x.addDefect(defect({ priceFinal: 50 }));
    updateTotalDefectPrice(protocol, () => undefined);
    updateAcknowledgementShown(protocol);
    expect(amount.value).toBe(750);
    expect(amount.parent!.visible).toBe(true);
    expect(walks).not.toHaveBeenCalled();
  });

  it.each<[string, (d: Debt) => void, number]>([
    ['a defect added', (d) => d.y.addDefect(defect({ priceFinal: 8 })), 708],
    ['a defect removed', (d) => d.x.removeDefect(d.x.defects[0]!.identifierUUID), 600],
    ['the defects replaced', (d) => d.y.replaceDefects([defect({ priceFinal: 1 })]), 501],
    ['the defects cleared', (d) => d.y.clearDefects(), 500],
    [
      'a price edited in place',
      (d) => {
        (d.x.defects[0] as APDefect).priceFinal = 150;
        d.x.defectEdited();
      },
      750,
    ],
    [
      'an item with defects put in',
      (d) => d.step.addItem(new APItem('w', { defects: [defect({ priceFinal: 30 })] })),
      730,
    ],
    ['an item with defects taken out', (d) => d.step.removeItem(d.y), 500],
    [
      'a room taken out',
      (d) => {
        d.room.addItem(
          new APItem('ReasonToDelete', { valueClass: 'String', visible: false, nullable: true }),
        );
        d.room.countedDefectsChanged();
      },
      300,
    ],
    [
      'a step with defects added to the protocol',
      (d) => d.protocol.steps.push(new APItem('more', { defects: [defect({ priceFinal: 5 })] }) as never),
      705,
    ],
    ['the steps replaced', (d) => (d.protocol.steps = [d.step as never]), 300],
  ])('%s is in the debt, the recap and its total read next', (_what, change, expected) => {
    const d = debtProtocol();
    updateTotalDefectPrice(d.protocol, () => undefined);
    expect(d.amount.value).toBe(700);
    change(d);
    updateTotalDefectPrice(d.protocol, () => undefined);
    expect(d.amount.value).toBe(expected);
    const walked = d.protocol.countedItems.flatMap((i) => i.defects);
    expect(allDefectsOf(d.protocol)).toEqual(walked);
    expect(defectsTotal(d.protocol)).toBe(expected);
  });

  it('a room put back counts its defects again', () => {
    const d = debtProtocol();
    const reason = new APItem('ReasonToDelete', { valueClass: 'String', visible: false, nullable: true });
    d.room.addItem(reason);
    d.room.countedDefectsChanged();
    updateTotalDefectPrice(d.protocol, () => undefined);
    expect(d.amount.value).toBe(300);
    expect(hasAnyDefect(d.protocol)).toBe(true);
    d.room.removeItem(reason);
    d.room.countedDefectsChanged();
    updateTotalDefectPrice(d.protocol, () => undefined);
    expect(d.amount.value).toBe(700);
  });
});
