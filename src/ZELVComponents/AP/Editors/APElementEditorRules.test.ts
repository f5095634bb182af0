/*
 * Checks the element editor's rules as plain functions on small hand-built protocol items, with no
 * component rendered. The cases cover the choice of detail card, discarding, returning an element
 * to the flat, detecting a three-phase installation and the message for short code lists, and end
 * with the rounding of animation times.
 */
import { describe, expect, it } from 'vitest';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { DurationTools } from '../DurationTools';
import { element, protocolOf } from '../testing/apFixtures';
import {
  cutDoorGroup,
  detailCardStyle,
  discardKind,
  offersElementReturn,
  shortCodeListMessage,
  threePhaseInstallation,
} from './APElementEditorRules';

/**
 * Items belong to object 20 unless a test changes that, which is the number the return test
 * compares with relatedIdent. They are not nullable by default, so discarding has to be justified
 * by the kind or a callback.
 */
const elementItem = (name: string, e: ConstructionElement | null, init: { nullable?: boolean } = {}) =>
  new APItem<ConstructionElement>(name, {
    valueClass: 'ConstructionElement',
    value: e,
    objectEntityIdent: 20,
    nullable: init.nullable ?? false,
  });

describe('element check rules', () => {
  // The suffix matters for water: "VDM.BYT.SV" gets the meter card while the bare "VDM.BYT" gets
  // the empty one. Electricity needs no suffix.
  it.each([
    ['VDM.BYT.SV', 'waterMeter'],
    ['VDM.BYT', 'empty'],
    ['ELM.BYT', 'electroMeter'],
    ['PLM.BYT.X', 'gasMeter'],
    ['VIP.ZAR', 'full'],
    ['RAD.DES', 'empty'],
    [null, 'empty'],
  ])('shows the detail of kind %s as the %s card', (code, style) => {
    expect(detailCardStyle(code)).toBe(style);
  });

  it('offers discarding for optional items and doors only; the rules callback goes first', () => {
    expect(discardKind(elementItem('a', element(1, 'DVE.SUT.VST')))).toBe('confirm');
    expect(discardKind(elementItem('b', element(2, 'RAD.DES')))).toBeNull();
    expect(discardKind(elementItem('c', element(3, 'RAD.DES'), { nullable: true }))).toBe('confirm');
    // The same radiator kind gave null above, so the callback alone makes this item discardable.
    const withCallback = elementItem('d', element(4, 'RAD.DES'));
    withCallback.onDelete = () => Promise.resolve();
    expect(discardKind(withCallback)).toBe('onDelete');
  });

  // The cut keeps the doors up to and including the discarded one: index 2 leaves doors 0, 1 and
  // 2. Only discarding the first door makes the group creatable.
  it.each([
    [0, 1, true],
    [2, 3, false],
  ])('discarding door %i of five keeps %i and makes the group creatable: %s', (index, kept, creatable) => {
    const doors = [0, 1, 2, 3, 4].map((i) => elementItem(`door-${i}`, element(10 + i, 'DVE.SUT.VST')));
    const group = new APItem('vuv_doors', { valueClass: 'Null', items: doors });
    group.setAsParent();
    cutDoorGroup(group, doors[index]!);
    expect(group.items.map((c) => c.referenceName)).toEqual(doors.slice(0, kept).map((d) => d.referenceName));
    expect(group.creatable).toBe(creatable);
    if (creatable) expect(group.ceCreateTypes).toEqual(['DVE.SUT.VST', 'MRI.SUT.VST']);
  });

  it('offers the return to the flat for a passport element of another object in the handover rules', () => {
    const inRoom = element(1, 'RAD.DES');
    // Related to object 10 while its item belongs to 20, so a return is offered, but only when the
    // second argument is true.
    inRoom.relatedIdent = 10;
    expect(offersElementReturn(elementItem('a', inRoom), true)).toBe(true);
    expect(offersElementReturn(elementItem('a', inRoom), false)).toBe(false);
    const own = element(2, 'RAD.DES');
    own.relatedIdent = 20;
    expect(offersElementReturn(elementItem('b', own), true)).toBe(false);
    const created = element(3, 'RAD.DES');
    // Without an ident the element is not yet a passport one, so no return is offered.
    created.ident = null;
    expect(offersElementReturn(elementItem('c', created), true)).toBe(false);
  });

  it('reads the installation as three-phase from the passport or from an undiscarded flat element', () => {
    const flat = new ObjectEntity({ ident: 10 });
    const r38 = elementItem('vuv_constructionElementCheck-5', element(5, 'ELI.R38'));
    const group = new APItem('vuv_constructionElements-10', { valueClass: 'Null', items: [r38] });
    const step = new APItem<APStep>('vuv_step_byt', { valueClass: 'APStep', title: 'Byt', items: [group] });
    const protocol = protocolOf(flat, { steps: [step] });
    expect(threePhaseInstallation(protocol)).toBe(true);
    // The passport is still empty here, so discarding the only matching item turns the answer to
    // false.
    r38.setDeleted(true);
    expect(threePhaseInstallation(protocol)).toBe(false);
    const passport = element(6, null);
    // The code is set on the element itself while its type code is null, so this case is
    // recognised by the element's own code.
    passport.code = 'ELI.R38';
    flat.constructionElements = [passport];
    expect(threePhaseInstallation(protocol)).toBe(true);
    // Ending its validity removes the passport match, and the protocol item is still discarded, so
    // neither source is left.
    passport.validityTo = new Date(2020, 0, 1);
    expect(threePhaseInstallation(protocol)).toBe(false);
    expect(threePhaseInstallation(null)).toBe(false);
  });

  it('logs a code list of fewer than six values with each code and name', () => {
    const values = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `C${i}`, name: `N${i}` }));
    // Six values are just enough and give no message; two give one with the count and each code
    // and name pair.
    expect(shortCodeListMessage('floor', values(6))).toBeNull();
    expect(shortCodeListMessage('floor', values(2))).toBe(
      "Nedostatečný počet konstrukčních materiálů pro 'floor' (počet: 2 < 6). Načtené položky: [C0:N0, C1:N1]",
    );
  });

  // 0.0049 × 200 is 0.98, which truncates to 0; rounding would give 1.
  it.each([
    [0.5, 100],
    [2, 400],
    [0.0049, 0],
  ])('durationFraction(%d) is %i ms', (x, ms) => {
    expect(DurationTools.durationFraction(x)).toBe(ms);
  });
});
