/*
 * Builds one protocol step of yes/no and integer answers about a house's shared spaces. The
 * object's parameters are first cut down to the codes this step reads, then the integer answers
 * look up their starting value there and fall back to a default. The answers hang under a single
 * root answer, which the step wraps. The isEmptyApartments flag thins out the tree, leaving just
 * the door check and the key count of the door group.
 */
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from './AbstractStepTemplate';

const CODES = new Set(['PD0422', 'PD0423', 'PD0424', 'PB0050']);
const segment = APItemControlType.segmentedControl;

/** The common spaces of the house: lighting, windows, inner doors and clearing. */
export class SpolecneProstoryStepTemplate {
  static async getAPStep(objectEntity: ObjectEntity, isEmptyApartments: boolean): Promise<APItem<APStep>> {
    const params = (objectEntity.parameters ?? []).filter((p) => p.code !== null && CODES.has(p.code));
    // The ?? replaces only a missing value, so a stored 0 is kept. With a null default the answer
    // starts empty, as for PD0423; the other codes start at 0.
    const int = async (code: string, def: number | null) =>
      (await T.getDataFromParams('int', params, code)) ?? def;
    const segInt = async (name: string, label: string, code: string, def: number | null) =>
      T.answer<number>(name, 'int', label, {
        controlType: segment,
        value: await int(code, def),
        nullable: false,
      });
    const segBool = (name: string, label: string, init = {}) =>
      T.answer<boolean>(name, 'bool', label, {
        controlType: segment,
        value: false,
        nullable: false,
        ...init,
      });
    // The argument array is built before this runs, so the awaited lookups inside it happen even
    // when the result is dropped.
    const notEA = <I>(items: I[]): I[] => (isEmptyApartments ? [] : items);

    const checked = T.answer<boolean>('vuv_sp_checked', 'bool', 'Kontrola společných prostor', {
      value: true,
      nullable: false,
      items: [
        ...notEA([
          await segInt('vuv_sp_osvetleniAutomat-PD0422', 'Osvětlení a schodišťový automat', 'PD0422', 0),
          await segInt('vuv_sp_rozbiteSklo-PD0423', 'Rozbité sklo v okně', 'PD0423', null),
        ]),
        segBool('vuv_sp_kontrola_vnitrniDvere', 'Kontrola dveří SP domu'),
        T.group(
          'vuv_sp_vnitrniDvere',
          [
            ...notEA([
              await segInt(
                'vuv_sp_vnitrniDvere_rozbiteSklo-PD0424',
                'Rozbité sklo ve vnitřních dveřích',
                'PD0424',
                0,
              ),
            ]),
            await segInt('vuv_sp_vnitrniDvere_klice', 'Klíče od dveří SP', 'PB0050', 0),
          ],
          { title: 'Dveře SP domu', visible: false, nullable: true },
        ),
        ...notEA([segBool('vuv_sp_vyklizeni', 'Vyklizení SP')]),
      ],
    });
    return T.step('vuv_sp_group', 'Společné prostory', [checked]);
  }
}
