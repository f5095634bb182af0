/*
 * Pins down the rules for an item row's tools: how many are counted, which ones the start side
 * offers and in what order, and when the row may slide. The helpers build a config from named
 * flags and reduce each tool to a short string, so that whole lists can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { canSlide, startTools, toolCount } from './APItemToolsRules';
import { element, protocolOf } from './testing/apFixtures';

/**
 * Flags left out go in as undefined. The first count case relies on the config turning them into
 * false, because `Number(undefined)` is NaN, not 0.
 */
const config = (
  flags: Partial<Record<'photos' | 'addPhoto' | 'hdRequests' | 'defects' | 'addDefect', boolean>>,
) => new APItemToolsConfig(flags.photos, flags.addPhoto, flags.hdRequests, flags.defects, flags.addDefect);
const flat = new ObjectEntity({ ident: 1 });
const elementItem = (photos: [number, number] | null = null) =>
  new APItem('e', { valueClass: 'ConstructionElement', value: element(1, 'RAD.DES'), minMaxPhotos: photos });
/**
 * A pane is named by its pane, and the template action carries its enabled state, as in
 * `template:true`.
 */
const kinds = (tools: ReturnType<typeof startTools>) =>
  tools.map((t) =>
    t.kind === 'pane' ? t.pane : t.kind === 'addDefectFromTemplates' ? `template:${t.enabled}` : t.kind,
  );

describe('tool count', () => {
  it.each([
    [{}, false, 0],
    [{ hdRequests: true }, false, 1],
    [{ defects: true, addDefect: true }, false, 1],
    [{ photos: true, addPhoto: true, hdRequests: true, defects: true }, true, 4],
    [{ addPhoto: true }, true, 2],
  ])('%j removable %s counts %i', (flags, removable, count) => {
    // Viewing and adding share one slot. With photos, addPhoto, hdRequests, defects and removable
    // set, the sum is 1 + 1 + 1 + 1 = 4, not 5.
    expect(toolCount(config(flags), removable)).toBe(count);
  });
});

describe('start tools', () => {
  // The defects flag also suppresses the template action, so the construction element adds no
  // fourth tool.
  it('orders defects, HD requests and photos', () => {
    const tools = startTools(
      elementItem(),
      config({ defects: true, hdRequests: true, photos: true }),
      protocolOf(flat),
      () => null,
    );
    expect(kinds(tools)).toEqual(['defects', 'hdRequests', 'photos']);
  });

  it.each([
    ['a normal protocol', {}, ['template:true']],
    ['a handover', { hdName: 'Předávka bytu' }, []],
    ['a vacant-flat protocol', { requestCode: 'VB-2' }, []],
    ['an NPPN handover', { hdName: 'Předávka', type: 'nppnProtocol' as const }, ['template:true']],
  ])('offers the template defect action in %s: %j', (_, options, expected) => {
    // The lookup returns one template, so an offered action is always enabled here and the table
    // tests only whether it is offered. The NPPN type wins over the handover name.
    const tools = startTools(elementItem(), config({}), protocolOf(flat, options), () => [1]);
    expect(kinds(tools)).toEqual(expected);
  });

  // An empty template list disables the action but does not remove it.
  it('shows the template action disabled without templates for the type', () => {
    expect(kinds(startTools(elementItem(), config({}), protocolOf(flat), () => []))).toEqual([
      'template:false',
    ]);
  });

  it('offers the camera only while another photo fits', () => {
    const item = elementItem([0, 1]);
    // Evaluated again after the photo is added. The list also holds the template action, hence
    // `toContain` instead of an exact match.
    const tools = () => kinds(startTools(item, config({ addPhoto: true }), protocolOf(flat), () => null));
    expect(tools()).toContain('camera');
    // One non-empty photo reaches the maximum of 1 in `[0, 1]`.
    item.photos = [new APPhoto({ empty: false })];
    expect(tools()).not.toContain('camera');
  });
});

describe('sliding', () => {
  it.each([
    [false, 1, null, true],
    [true, 1, null, false],
    [false, 0, null, false],
    [false, 0, new APItem('n', { nullable: true }), true],
  ])('checked %s with %i tools slides: %s', (checked, count, enclosing, expected) => {
    const item = new APItem('i', { checked });
    // Both action flags are false, so only the tool count or a nullable enclosing item can allow
    // sliding. A checked item stays put even with a tool.
    expect(canSlide(item, count, enclosing, false, false)).toBe(expected);
  });
});
