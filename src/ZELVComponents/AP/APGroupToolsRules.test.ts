import { describe, expect, it } from 'vitest';
import { Environment } from '../../coreenterprise/constant/Environment';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import {
  groupAddMenuEnabled,
  groupCheckEnabled,
  groupCheckFace,
  groupCheckShown,
  groupWipeOffered,
  wipeGroupChildren,
} from './APGroupToolsRules';
import { protocolOf } from './testing/apFixtures';

const text = (name: string, init: { value?: string; checked?: boolean } = {}) =>
  new APItem<string>(name, { valueClass: 'String', nullable: false, ...init });

function group(children: APItem[], init: { checked?: boolean; nullable?: boolean; title?: string } = {}) {
  const g = new APItem('g', { items: children, nullable: false, ...init });
  g.setAsParent();
  return g;
}

describe('group check face', () => {
  it.each([
    ['missing answer', () => group([text('a')]), 'incomplete'],
    ['answered, not ticked', () => group([text('a', { value: 'x' })]), 'confirm'],
    [
      'ticked with all children',
      () => group([text('a', { value: 'x', checked: true })], { checked: true }),
      'done',
    ],
    // A child added after the tick leaves the group to confirm again.
    [
      'ticked, one child not',
      () => group([text('a', { value: 'x', checked: true }), text('b', { value: 'y' })], { checked: true }),
      'confirm',
    ],
  ])('%s: %s', (_case, make, face) => {
    expect(groupCheckFace(make())).toBe(face);
  });
});

describe('where the check button shows', () => {
  it.each([
    ['plain group', {}, false, 'button'],
    ['tools flag set', {}, true, 'none'],
    ['read-only', { readOnly: true }, false, 'none'],
    ['dummy name', { name: 'dummy-Displayable' }, false, 'empty'],
    ['nullable without children', { nullable: true, empty: true }, false, 'none'],
    ['required without children', { empty: true }, false, 'button'],
  ] as const)('%s', (_case, init, hide, shown) => {
    const g = new APItem('name' in init ? init.name : 'g', {
      nullable: 'nullable' in init ? init.nullable : false,
      readOnly: 'readOnly' in init ? init.readOnly : false,
      items: 'empty' in init ? [] : [text('a')],
    });
    expect(groupCheckShown(g, hide)).toBe(shown);
  });
});

describe('check button enabled', () => {
  const rules = (handover: boolean) => ({ isHandoverRules: handover }) as APSpecificationAbstract;
  function signed(value: Uint8Array | null) {
    const g = group([text('a', { value: 'x' })]);
    const root = new APItem('root', {
      items: [g, new APItem<Uint8Array>('gcp_customer_signature', { valueClass: 'Uint8List', value })],
    });
    root.setAsParent();
    return g;
  }
  it.each([
    ['unsigned gas check', signed(null), rules(false), true],
    ['signed gas check', signed(new Uint8Array([1])), rules(false), false],
    ['signed, handover rules', signed(new Uint8Array([1])), rules(true), true],
    ['no rules, signed', signed(new Uint8Array([1])), null, false],
    ['invalid group', group([text('a')]), rules(true), false],
  ])('%s', (_case, g, spec, enabled) => {
    expect(groupCheckEnabled(g, spec)).toBe(enabled);
  });
});

describe('test wipe', () => {
  it.each([
    [Environment.PROD, false],
    [Environment.TEST, true],
    [Environment.DEVEL, true],
  ])('offered in %s: %s', (environment, offered) => {
    expect(groupWipeOffered(group([text('a', { value: 'x' })]), environment)).toBe(offered);
  });

  it('is not offered for a ticked or invalid group', () => {
    expect(groupWipeOffered(group([text('a')]), Environment.TEST)).toBe(false);
    const ticked = group([text('a', { value: 'x', checked: true })], { checked: true });
    expect(groupWipeOffered(ticked, Environment.TEST)).toBe(false);
  });

  it('empties the direct children only', () => {
    const deep = text('deep', { value: 'keep' });
    const child = new APItem<string>('child', { valueClass: 'String', value: 'x', items: [deep] });
    const g = group([child]);
    wipeGroupChildren(g);
    expect(child.value).toBeNull();
    expect(deep.value).toBe('keep');
  });
});

describe('add menu in VB protocols', () => {
  const flat = new ObjectEntity({ ident: 1, name: 'Byt' });
  it.each([
    ['PB-1', 'Okna', true],
    ['VB-1', 'Konstrukční prvky', true],
    ['VB-1', 'Majetek', true],
    ['VB-1', 'DVEŘE', true],
    ['VB-1', 'Okna', false],
    ['VB-1', undefined, false],
  ])('request %s, group %s: %s', (requestCode, title, enabled) => {
    const g = group([text('a')], { title });
    expect(groupAddMenuEnabled(g, protocolOf(flat, { requestCode }))).toBe(enabled);
  });

  it('is disabled on a ticked group', () => {
    const g = group([text('a', { value: 'x', checked: true })], { checked: true });
    expect(groupAddMenuEnabled(g, protocolOf(flat))).toBe(false);
  });
});
