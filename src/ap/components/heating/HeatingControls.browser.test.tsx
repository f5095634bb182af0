/*
 * Renders one heating item of a made-up flat handover in a browser harness and checks which
 * buttons and request icons its rows show and what pressing them sets off. The fixture is shaped
 * by three module flags, so a case that needs a variant sets its flag first and opens the harness
 * afterwards. RecordingRules stands in for the real request reaction and writes to an array that
 * open() empties. The helpers at the end of the setup turn the rendered rows into short strings
 * and counts that the tests compare.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { APBrowserHarness, takeOverProtocol } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { APSpecification } from '../../APSpecification';

const requests: [string, unknown][] = [];
/** The handover rules with the request reaction recorded. */
class RecordingRules extends APSpecification {
  /**
   * The rows also pass a template id as a fourth argument, which this override leaves out; only
   * the item name and the value are recorded.
   */
  override requestHeating(_c: unknown, item: APItem, value: string | null): Promise<void> {
    requests.push([item.referenceName, value]);
    return Promise.resolve();
  }
}

const cm = (ident: number, code: string) =>
  new ConstructionMaterial({ ident, code, name: code, property: 'type' });
/**
 * An element with this parameter counts as a temporary radiator in the tests: row 71 carries it
 * and is expected to show no button at all.
 */
const temporaryParameter = () => [new Parameter('PM0069', 'Fiktivní', 'L', { value: 'A' })];
/**
 * relatedIdent 20 is the ident of the one room in the flat below. The init values are spread last,
 * so a caller can replace it.
 */
const element = (code: string, init: Partial<ConstructionElement> = {}) =>
  new ConstructionElement(cm(1, code), { relatedIdent: 20, ...init });
const item = (name: string, value: ConstructionElement, init: { controlType?: APItemControlType } = {}) =>
  new APItem<ConstructionElement>(name, {
    valueClass: 'ConstructionElement',
    value,
    objectEntityIdent: 20,
    ...init,
  });
const custom = { controlType: APItemControlType.custom };

let itnChecked = false;
let itnRequests = false;
let temporaryLive = false;

function fixture(service: APService) {
  const itn = item('vuv_constructionElementCheck-55', element('MAR.RTN', { ident: 55, serialNumber: 'S' }));
  itn.checked = itnChecked;
  if (itnRequests) itn.hdRequests.push(new APHDRequestCreate('P', new Date(), { templateNumber: 66 }));
  const marked = item(
    'vuv_constructionElementCheck-61',
    element('RAD.DEK', { ident: 61, evidenceNumber: 'S' }),
  );
  // A deleted radiator is what makes the group offer "+", as long as no live temporary radiator
  // stands beside it.
  marked.setDeleted(true);
  const groupItems = [marked];
  // This radiator is temporary and not deleted, so it takes "+" away although the marked one is
  // still in the group.
  if (temporaryLive)
    groupItems.push(
      item(
        'vuv_constructionElementCheck-1',
        element('RAD.DEK', { evidenceNumber: 'S', parameters: temporaryParameter() }),
      ),
    );
  // The allocator stands last, but the group control finds it by its element type and not by its
  // position.
  const group = new APItem('vuv_heating_group-55', {
    items: [...groupItems, itn],
    ...custom,
    objectEntityIdent: 20,
  });
  const subgroup = new APItem('vuv_heating_paired_subgroup-20', { items: [group], ...custom });
  // It has no items, so its row must collapse to an empty box instead of drawing a frame.
  const emptySubgroup = new APItem('vuv_heating_paired_subgroup-21', custom);
  const unpairedItn = item(
    'vuv_heating_unpaired_itn-56',
    element('MAR.RTN', { ident: 56, serialNumber: 'T' }),
    custom,
  );
  // The row of an unpaired allocator keeps its "HD" button despite this request, whereas a group
  // or a real unpaired radiator would show the icon instead.
  unpairedItn.hdRequests.push(new APHDRequestCreate('P', new Date(), { templateNumber: 66 }));
  const heating = new APItem('vuv_heating-20', {
    items: [
      subgroup,
      emptySubgroup,
      item('vuv_heating_unpaired_rad-70', element('RAD.FKT'), custom),
      item('vuv_heating_unpaired_rad-71', element('RAD.DEK', { parameters: temporaryParameter() }), custom),
      item('vuv_heating_unpaired_rad-72', element('RAD.KON', { ident: 72, serialNumber: 'K72' }), custom),
      unpairedItn,
    ],
    objectEntityIdent: 20,
  });
  const step = new APItem<APStep>('vuv_room-20', { value: new APStep(), items: [heating] });
  step.setAsParent();
  const flat = new ObjectEntity({
    ident: 10,
    requestCode: 'RC1',
    rooms: [new ObjectEntity({ ident: 20, name: 'Pokoj' })],
  });
  return takeOverProtocol(service, [step], flat);
}

const h = new APBrowserHarness(new RecordingRules(), fixture);
const find = (name: string) => h.service.currentDefinition!.flattened.find((i) => i.referenceName === name)!;
/**
 * Gives the labels in document order and adds " (off)" when the disabled attribute is present with
 * a value other than "false". A blocked request button thus reads "HD (off)", and one comparison
 * covers label, order and state.
 */
const buttonsOf = (selector: string) =>
  [...h.host.querySelectorAll<HTMLElement>(`${selector} ion-button.ap-heating-button`)].map(
    (b) =>
      `${b.textContent?.trim() ?? ''}${b.hasAttribute('disabled') && b.getAttribute('disabled') !== 'false' ? ' (off)' : ''}`,
  );
const icons = (selector: string) => h.host.querySelectorAll(`${selector} .ap-heating-request-icon`).length;
const group = '.ap-heating-group';

async function open() {
  // Emptied in place, because RecordingRules pushes to this same array.
  requests.length = 0;
  await h.open();
  await h.render(<APItemWidget item={find('vuv_heating-20')} />);
}

afterEach(async () => {
  // A flag left on would change the fixture, and so the expected buttons, of the next test.
  itnChecked = itnRequests = temporaryLive = false;
  await h.close();
});

describe('heating controls', () => {
  beforeEach(open);

  it('offers "+" for a marked radiator without replacement, "HD" for the allocator; unpaired rows by kind', async () => {
    expect(buttonsOf(group)).toEqual(['+', 'HD']);
    // Row 70 is a RAD.FKT placeholder and gets "+", row 71 is temporary and gets nothing, row 72
    // is a real radiator and gets "HD".
    expect(buttonsOf('[data-ref="vuv_heating_unpaired_rad-70"]')).toEqual(['+']);
    expect(buttonsOf('[data-ref="vuv_heating_unpaired_rad-71"]')).toEqual([]);
    expect(buttonsOf('[data-ref="vuv_heating_unpaired_rad-72"]')).toEqual(['HD']);
    expect(buttonsOf('[data-ref="vuv_heating_unpaired_itn-56"]')).toEqual(['+', 'HD']);
    // The subgroup without groups takes up no height, and only the filled one draws its frame.
    expect(h.host.querySelector('.ap-heating-pairs-empty')?.getBoundingClientRect().height).toBe(0);
    expect(h.host.querySelectorAll('.ap-heating-pairs').length).toBe(1);
    const hd = [
      ...h.host.querySelectorAll<HTMLElement>('[data-ref="vuv_heating_unpaired_rad-72"] ion-button'),
    ][0]!;
    hd.click();
    // The recorded value K72 is the serial number of the element, not its ident 72.
    await expect.poll(() => requests).toEqual([['vuv_heating_unpaired_rad-72', 'K72']]);
    expect(find('vuv_heating_unpaired_rad-72').value).toBeInstanceOf(ConstructionElement);
    // The fixture sets no delete action; heatingControlFor fills it in for names with this prefix.
    expect(find('vuv_heating_unpaired_rad-72').onDelete).not.toBeNull();
  });
});

describe('radiator delete action', () => {
  beforeEach(open);

  it('called with the bare service, as the element editor does, asks on the screen the group shows', async () => {
    const marked = find('vuv_constructionElementCheck-61') as APItem<ConstructionElement>;
    expect(marked.onDelete).not.toBeNull();
    let done: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: the action waits for the answer to its question,
    // which is only given by the click further down.
    await act(async () => {
      done = marked.onDelete!(h.service, marked);
      await Promise.resolve();
    });
    await expect
      .poll(() => document.body.textContent)
      .toContain('Opravdu si přejete obnovit původní radiátor a zrušit založenou náhradu?');
    // The search covers the whole document, since the question need not be drawn inside the
    // harness host.
    const yes = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent === 'Ano, obnovit',
    )!;
    yes.click();
    await act(() => done);
    expect([marked.deleted, marked.readOnly]).toEqual([false, false]);
  });
});

// Each row gives a name, the flag to set, the expected buttons and the number of icons. A live
// temporary radiator removes "+", a checked allocator keeps both buttons but disables them, and an
// existing request replaces "HD" by the icon while "+" stays usable.
describe.each([
  ['a live temporary radiator', () => (temporaryLive = true), ['HD'], 0],
  ['a checked allocator', () => (itnChecked = true), ['+ (off)', 'HD (off)'], 0],
  ['allocator requests', () => (itnRequests = true), ['+'], 1],
])('a group with %s', (_name, arrange, buttons, icon) => {
  beforeEach(async () => {
    arrange();
    await open();
  });
  it('shows its buttons and request icon', () => {
    expect(buttonsOf(group)).toEqual(buttons);
    expect(icons(group)).toBe(icon);
  });
});
