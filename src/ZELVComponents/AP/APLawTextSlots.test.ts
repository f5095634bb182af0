/*
 * Checks how a legal text's slots are filled from its item's children and how the finished wording
 * is displayed. One helper builds a protocol with priced defects and a debt text, runs the fill
 * and returns the raw slot values; other cases fill a text directly and look at its wording. The
 * last group turns a protocol into its send body and back, and expects the wording on screen to
 * equal the one built from the sent item. The law texts are loaded anew before each case and reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APItem } from '../../ZELVModels/AP/APItem';
import { EMPTY_SLOT, LawText } from '../../ZELVModels/AP/LawText';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { ProtocolApiService } from '../Services/ProtocolApiService';
import { LawTextResource } from '../../ZELVModels/AP/LawTextResource';
import bundled from '../../ZELVModels/AP/resources/LawTexts.json';
import { MapSettings } from '../../platform/settings';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { updateTotalDefectPrice } from './APDefectRules';
import { fillLawTextSlots } from './APLawTextSlots';
import { markdownLawTextHtml, plainLawText } from './APLawTextWidget';
import { protocolOf } from './testing/apFixtures';

const DEBT = 'vuv_lawText_common_UznaniDluhu';
const defect = (priceFinal: number) => new APDefect({ protocol: 'P', description: 'Závada', priceFinal });

beforeEach(() =>
  LawTextResource.reset(
    LawTextResource.load(bundled, new MapSettings({ landlordName: 'V', landlordPrivacyUrl: 'u' })),
  ),
);
afterEach(() => LawTextResource.reset());

/** A protocol with defects priced as given and the debt acknowledgement with its two children. */
function debtCase(
  prices: number[],
  exceptions: (defects: APDefect[]) => string | null,
  amount: number | null = 0,
) {
  // The defects come first because the exceptions value is made of their identifiers.
  const defects = prices.map(defect);
  // The order of the children matters: the fill reads the amount from the item right after the
  // exceptions child and recognises both by their reference names.
  const law = new APItem(DEBT, {
    valueClass: 'LawText',
    items: [
      new APItem<string>(`${DEBT}_vyjimky`, { valueClass: 'String', value: exceptions(defects) }),
      new APItem<number>(`${DEBT}_castka`, { valueClass: 'int', value: amount }),
    ],
  });
  // The defects hang on a neighbouring item, so the fill finds them only through the protocol, and
  // their order there gives the numbers in slot 0.
  const step = new APItem('step', { items: [new APItem('a', { defects }), law] });
  // An amount of 0 is replaced below by the sum worked out from the defects; any other amount,
  // such as 12500, stays as given.
  const protocol = protocolOf(new ObjectEntity({ ident: 1 }), { steps: [step as never] });
  // The amount item's owner writes the acknowledged sum; the wording shows it.
  if (amount === 0) updateTotalDefectPrice(protocol, () => undefined);
  const text = new LawText(DEBT);
  fillLawTextSlots(text, law, protocol);
  return text.slotValues.values;
}

describe('legal text slots', () => {
  // Numbers follow the order of the value, not of the defects: naming the third and then the first
  // gives "3, 1" and leaves 250 of 750. The sum is rounded, 1234.5 to 1235. Parts are compared
  // untrimmed, so identifiers with blanks around the semicolon match no defect: slot 0 stays empty
  // and the full 150 is owed.
  it.each([
    [
      'third and first excepted',
      [100, 250, 400],
      (d: APDefect[]) => `${d[2]!.identifierUUID};${d[0]!.identifierUUID}`,
      ['3, 1', '250'],
    ],
    ['a total of 1234.5', [1000, 234.5], () => '', ['', '1235']],
    ['an empty value', [100, 250], () => '', ['', '350']],
    ['a value naming no defect', [100], () => 'nobody', ['', '100']],
    [
      'spaces around ";"',
      [100, 50],
      (d: APDefect[]) => `${d[0]!.identifierUUID} ; ${d[1]!.identifierUUID}`,
      ['', '150'],
    ],
  ])('%s', (_case, prices, exceptions, slots) => {
    expect(debtCase(prices, exceptions).slice(0, 2)).toEqual(slots);
  });

  // A null value takes the first branch of the fill, which empties slot 0 and does not end the
  // walk. The amount child is then reached as an ordinary value at index 1. An empty string would
  // instead go through the exceptions branch.
  it('without an exceptions value the amount child fills slot 1 and slot 0 stays empty', () => {
    expect(debtCase([100], () => null, 12500)).toEqual([null, '12500', null]);
  });

  it('writes a date child as dd.MM.yyyy and ignores a fourth child', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The value 3 of the fourth
    // child must not turn up in the three slots.
    const item = new APItem('vuv_lawText_common_SkonceniNajem', {
      valueClass: 'LawText',
      items: [
        new APItem<Date>('vuv_lawText_common_SkonceniNajem_datum', {
          valueClass: 'DateTime',
          value: new Date(2025, 11, 31),
        }),
        new APItem<number>('b', { valueClass: 'int', value: 1 }),
        new APItem<number>('c', { valueClass: 'int', value: 2 }),
        new APItem<number>('d', { valueClass: 'int', value: 3 }),
      ],
    });
    const text = new LawText(item.referenceName);
    // No protocol is needed here, since only an exceptions child looks up defects.
    fillLawTextSlots(text, item, null);
    expect(text.slotValues.values).toEqual(['31.12.2025', '1', '2']);
    expect(text.textTemplate).toContain('ke dni 31.12.2025.');
  });

  it('in a death case the rent notice shows no date although its child has one', () => {
    const item = new APItem('vuv_lawText_common_PouceniNajem', {
      valueClass: 'LawText',
      items: [
        new APItem<Date>('vuv_lawText_common_PouceniNajem_datum', {
          valueClass: 'DateTime',
          value: new Date(2025, 0, 5),
        }),
      ],
    });
    // Both texts are filled from the same item; only the death case flag differs, so the missing
    // date comes from the wording chosen and not from the fill.
    const text = new LawText(item.referenceName, true);
    fillLawTextSlots(text, item, null);
    expect(text.textTemplate).not.toContain('05.01.2025');
    const alive = new LawText(item.referenceName, false);
    fillLawTextSlots(alive, item, null);
    expect(alive.textTemplate).toContain('05.01.2025');
  });
});

describe('legal text wording', () => {
  it('collapses line breaks, tabs and runs of white space', () => {
    // Each line break or tab first becomes a blank, then each run of blanks shrinks to one, so
    // "\r\n" also ends up as a single blank.
    expect(plainLawText('a\n\tb  c\r\nd')).toBe('a b c d');
  });

  it('renders the dashed lines as a list and raw HTML as text', () => {
    const html = markdownLawTextHtml('Dluží:\n\n- nájemné\n- <b>škoda</b> <script>x()</script>\n');
    expect(html).toContain('<li>nájemné</li>');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;b&gt;škoda&lt;/b&gt;');
  });
});

describe('a legal text states what is stored and sent', () => {
  /** The wording a fresh control builds from the item as the protocol sends it. */
  function sentWording(protocol: APDefinition, referenceName: string): string {
    // The steps travel as a JSON string inside the body, so they are parsed back into items before
    // the text is looked up by its reference name.
    const body = ProtocolApiService.shared.protocolSendJson(protocol);
    const sent = APDefinition.stepsFromJson(String(body['steps']))
      .flatMap((s) => s.flattened())
      .find((i) => i.referenceName === referenceName)!;
    const text = new LawText(referenceName);
    fillLawTextSlots(text, sent, null);
    return text.textTemplate;
  }

  // Each row gives the text's name, its only child, the phrase with the slot filled and the same
  // phrase with the slot empty.
  it.each<[string, APItem, string, string]>([
    [
      'vuv_lawText_common_UznaniDalsihoDluhu',
      new APItem<number>('vuv_lawText_common_UznaniDalsihoDluhu_castka', { valueClass: 'int', value: 5000 }),
      'do celkové výše 5000 Kč',
      `do celkové výše ${EMPTY_SLOT} Kč`,
    ],
    [
      'vuv_lawText_common_SkonceniNajem',
      new APItem<Date>('vuv_lawText_common_SkonceniNajem_datum', {
        valueClass: 'DateTime',
        value: new Date(2026, 2, 31),
      }),
      'ke dni 31.03.2026',
      `ke dni ${EMPTY_SLOT}`,
    ],
  ])('%s: a cleared slot reads empty on the tablet, as sent', (name, child, filled, empty) => {
    const law = new APItem(name, { valueClass: 'LawText', items: [child] });
    law.setAsParent();
    const step = new APItem<APStep>('step', { items: [law] });
    step.setAsParent();
    const protocol = protocolOf(new ObjectEntity({ ident: 1 }), { steps: [step] });
    // The control keeps one wording for its life and fills it on every build.
    const shown = new LawText(name);
    fillLawTextSlots(shown, law, protocol);
    expect(shown.textTemplate).toContain(filled);
    expect(shown.textTemplate).toBe(sentWording(protocol, name));

    // Refilling the same text object is the point: if the fill skipped a child without a value,
    // the 5000 or the date from the first fill would still stand in the wording.
    child.set({ setNull: true });
    fillLawTextSlots(shown, law, protocol);
    expect(shown.textTemplate).toContain(empty);
    expect(shown.textTemplate).not.toContain(filled);
    expect(shown.textTemplate).toBe(sentWording(protocol, name));
  });
});
