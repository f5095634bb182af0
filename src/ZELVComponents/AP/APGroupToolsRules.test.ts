/*
 * Pins down the rules that decide what a group's check button looks like, whether it is drawn and
 * reacts, and when the test wipe and the add menu are available. Small builders make item trees in
 * memory, and the rule functions are called on them directly, without rendering a component.
 * Validity, ticks and seals are not stubbed: they come out of the item values and the protocol
 * built here, so a change in those models can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../coreenterprise/constant/Environment';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APStep } from '../../ZELVModels/AP/APStep';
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

/**
 * Not nullable, so without a value the item is invalid, and so is the group around it; passing a
 * value is what makes a group ready to confirm.
 */
const text = (name: string, init: { value?: string; checked?: boolean } = {}) =>
  new APItem<string>(name, { valueClass: 'String', nullable: false, ...init });

/**
 * The init is spread last, so a test can override the nullable default.
 */
function group(children: APItem[], init: { checked?: boolean; nullable?: boolean; title?: string } = {}) {
  const g = new APItem('g', { items: children, nullable: false, ...init });
  g.setAsParent();
  return g;
}

describe('group check face', () => {
  // The rows hold factories, so each group is built inside its own test. The last row has checked
  // set on the group but one child unticked: isChecked must then read false, and the valid group
  // falls through to 'confirm'.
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
    // The rows are a union of literal types, so the 'in' tests narrow it before a property is
    // read. A row without overrides gives a required, editable group with one child.
    const g = new APItem('name' in init ? init.name : 'g', {
      nullable: 'nullable' in init ? init.nullable : false,
      readOnly: 'readOnly' in init ? init.readOnly : false,
      items: 'empty' in init ? [] : [text('a')],
    });
    expect(groupCheckShown(g, hide)).toBe(shown);
  });
});

describe('check button enabled', () => {
  const signature = (name: string, value: Uint8Array | null) =>
    new APItem<Uint8Array>(name, { valueClass: 'Uint8List', value });
  const step = (name: string, items: APItem[]) => new APItem<APStep>(name, { valueClass: 'APStep', items });
  /** A group of one answered item in a protocol of the kind, signed or not, in the state. */
  function inProtocol(
    type: APDefinitionType,
    signed: boolean,
    place: (g: APItem, signature: Uint8Array | null) => APItem<APStep>[],
    state: APDefinitionState = APDefinitionState.inProgress,
  ) {
    // The item is answered, so the group is valid and only the seal can turn the button off.
    const g = group([text('a', { value: 'x' })]);
    const protocol = protocolOf(new ObjectEntity(), {
      type,
      steps: place(g, signed ? new Uint8Array([1]) : null),
    });
    protocol.state = state;
    protocol.finalizeDefinition();
    return { g, protocol };
  }
  // The signature sits beside the group inside the same apartment item.
  const gasFlat = (g: APItem, v: Uint8Array | null) => [
    step('gcp_apartments', [
      new APItem('gcp_apartment-1', { items: [g, signature('gcp_customer_signature', v)] }),
    ]),
  ];
  // Here the signature has a step of its own, so its hold must reach a group in another step.
  const physical = (g: APItem, v: Uint8Array | null) => [
    step('pcp_step_solution', [g]),
    step('pcp_step_signature', [signature('pcp_client_signature', v)]),
  ];
  const handover = (g: APItem, v: Uint8Array | null) => [
    step('room', [g]),
    step('vuv_step_predavka_texty', [signature('vuv_lawText_common_predavka_signature', v)]),
  ];
  // Takes no signature value, so the signed flag has no effect with this builder; the two
  // take-over rows differ only in the protocol state.
  const takeOver = (g: APItem) => [
    step('room', [g]),
    step('vuv_step_nezBudePoVsem', [
      new APItem<boolean>('vuv_multi_signature_widget', { valueClass: 'bool' }),
    ]),
  ];
  // These rows are built while the tests are collected, so an error in a builder fails the
  // collection, not a single case.
  it.each([
    ['unsigned gas flat', inProtocol('gasCheck', false, gasFlat), true],
    ['signed gas flat', inProtocol('gasCheck', true, gasFlat), false],
    ['unsigned physical check', inProtocol('physicalCheck', false, physical), true],
    ['physical check signed by the client', inProtocol('physicalCheck', true, physical), false],
    ['hand-over before its signature', inProtocol('apGiveAway', false, handover), true],
    ['hand-over signed by the tenant', inProtocol('apGiveAway', true, handover), false],
    [
      'take-over sent, PDF not asked for',
      inProtocol('apTakeOver', false, takeOver, APDefinitionState.sent),
      true,
    ],
    [
      "take-over waiting for the tenant's signature",
      inProtocol('apTakeOver', false, takeOver, APDefinitionState.SingRequired),
      false,
    ],
  ])('%s', (_case, { g, protocol }, enabled) => {
    expect(groupCheckEnabled(g, protocol)).toBe(enabled);
  });

  it('is off for an invalid group, and without a protocol only validity counts', () => {
    // With no protocol nothing can hold the group, so the default for sealed must come out false.
    expect(groupCheckEnabled(group([text('a')]), null)).toBe(false);
    expect(groupCheckEnabled(group([text('a', { value: 'x' })]), null)).toBe(true);
  });
});

describe('test wipe', () => {
  // The group is valid, unticked and without a protocol, which leaves the environment as the
  // deciding condition.
  it.each([
    [Environment.PROD, false],
    [Environment.TEST, true],
    [Environment.DEVEL, true],
  ])('offered in %s: %s', (environment, offered) => {
    expect(groupWipeOffered(group([text('a', { value: 'x' })]), environment)).toBe(offered);
  });

  // TEST passes the environment condition, so each refusal comes from the group itself.
  it('is not offered for a ticked or invalid group', () => {
    expect(groupWipeOffered(group([text('a')]), Environment.TEST)).toBe(false);
    const ticked = group([text('a', { value: 'x', checked: true })], { checked: true });
    expect(groupWipeOffered(ticked, Environment.TEST)).toBe(false);
  });

  // The nested item would lose its value if the wipe, or the clearing of its parent, went down the
  // tree.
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
  // "PB-1" lacks "VB", so its title is not looked at. "DVEŘE" matches because the title is
  // lowercased for that word only; a missing title counts as empty text and matches nothing.
  it.each([
    ['PB-1', 'Okna', true],
    ['VB-1', 'Konstrukční prvky', true],
    ['VB-1', 'Majetek', true],
    ['VB-1', 'DVEŘE', true],
    ['VB-1', 'Okna', false],
    ['VB-1', undefined, false],
  ])('request %s, group %s: %s', (requestCode, title, enabled) => {
    // The item is unanswered on purpose: an invalid group can still have its add menu enabled.
    const g = group([text('a')], { title });
    expect(groupAddMenuEnabled(g, protocolOf(flat, { requestCode }))).toBe(enabled);
  });

  // The tick is tested before the request code, so the code cannot change this result.
  it('is disabled on a ticked group', () => {
    const g = group([text('a', { value: 'x', checked: true })], { checked: true });
    expect(groupAddMenuEnabled(g, protocolOf(flat))).toBe(false);
  });
});
