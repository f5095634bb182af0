/*
 * Checks that ruleInputValidator remembers the rules' answer for a rule set and item, and asks
 * again once the item's name or optional flag changes. Spies on real rule sets count the questions
 * while repeated calls play the part of redraws. The memory is keyed by object identity, so the
 * tests hold on to the same spec and item objects throughout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APSpecification } from '../../../ap/APSpecification';
import { GorlinHouseCheckSpecification } from '../../../gorlin/service/GorlinHouseCheckSpecification';
import { GasCheckSpecification } from '../../../KontrolaPlynu/GasCheckSpecification';
import { PhysicalCheckSpecification } from '../../../fyzickekontroly/PhysicalCheckSpecification';
import { L } from '../../../localizations/generated/l10n';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ruleInputValidator } from './RuleInputValidators';

/** Items of every kind an editor draws: named ones with a check, unnamed ones without, a parameter. */
const items = () => [
  new APItem<string>('gcp_device_model', { valueClass: 'String' }),
  new APItem<string>('vuv_painting_date', { valueClass: 'String' }),
  new APItem<string>('pcp_note', { valueClass: 'String', nullable: true }),
  new APItem<string>('no_rule_for_this', { valueClass: 'String' }),
  new APItem<Parameter>('vuv_parameter-1', {
    valueClass: 'Parameter',
    value: new Parameter('PD0001', 'Stav', 'X'),
  }),
];

/**
 * Factories, so that each case gets a new rule set for which nothing is remembered yet.
 */
const kinds: [string, () => APSpecificationAbstract][] = [
  ['take-over', () => new APSpecification()],
  ['gas check', () => new GasCheckSpecification()],
  ['physical check', () => new PhysicalCheckSpecification('FK1')],
  ['house check', () => new GorlinHouseCheckSpecification()],
];

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
// The console spies replace global methods and would otherwise stay in place for the next case.
afterEach(() => vi.restoreAllMocks());

describe('the rules’ text check of an item', () => {
  it.each(kinds)(
    '%s: is asked once per item, however often its editor draws, and logs nothing',
    (_, make) => {
      const spec = make();
      // A spy without a replacement still calls the real method, so the validators compared below
      // are the rules' own.
      const asked = vi.spyOn(spec, 'getRuntimeInputValidatorFor');
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Built once and reused: a second call of items() would make new objects, and each would be
      // asked about again.
      const list = items();
      const first = list.map((item) => ruleInputValidator(spec, item));
      // Six passes over five items make 30 lookups but 5 questions. Functions are equal here only
      // when identical, so a redraw must get the very same validator, and a null answer has to be
      // remembered as well.
      for (let render = 0; render < 5; render++)
        expect(list.map((item) => ruleInputValidator(spec, item))).toEqual(first);
      expect(asked).toHaveBeenCalledTimes(list.length);
      expect(debug).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('asks again for another rule set, a renamed item or one made optional', () => {
    const gas = new GasCheckSpecification();
    const other = new GasCheckSpecification();
    const item = new APItem<string>('gcp_device_model', { valueClass: 'String' });
    // Besides comparing the messages of two separate rule sets, this fills the memory for gas
    // before the spy is set, which is why the next lookup counts no question.
    expect(ruleInputValidator(gas, item)?.('')).toBe(ruleInputValidator(other, item)?.(''));
    const asked = vi.spyOn(gas, 'getRuntimeInputValidatorFor');
    expect(ruleInputValidator(gas, item)).not.toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // The item object stays the same and its name changes, so the remembered answer no longer fits
    // and the rules are asked once more.
    item.referenceName = 'gcp_recipe_other';
    expect(ruleInputValidator(gas, item)).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
    const house = new GorlinHouseCheckSpecification();
    const parameter = new APItem<Parameter>('vuv_parameter-2', {
      valueClass: 'Parameter',
      nullable: false,
      value: new Parameter('PD0002', 'Stav', 'X'),
    });
    expect(ruleInputValidator(house, parameter)?.('')).not.toBeNull();
    // Making the same parameter optional must replace the remembered required check, so empty
    // text, refused above, is now accepted.
    parameter.nullable = true;
    expect(ruleInputValidator(house, parameter)?.('')).toBeNull();
  });
});
