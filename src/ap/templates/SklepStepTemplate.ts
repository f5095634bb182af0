import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from './AbstractStepTemplate';

/** The element types offered besides the creatable ones under the cellar entrance doors. */
export function cellarDoorTypes(): ConstructionMaterial[] {
  return [
    new ConstructionMaterial({
      code: 'DVE.SUT.VST',
      name: 'Dveře vstupní ke sklepům - VUV',
      property: 'type',
    }),
    new ConstructionMaterial({
      code: 'MRI.SUT.VST',
      name: 'Mříž vstupní ke sklepům - VUV',
      property: 'type',
    }),
  ];
}

/** The first live room of the object whose name holds "klep" (a cellar), or null. */
export function cellarRoomOf(objectEntity: ObjectEntity): ObjectEntity | null {
  return (
    (objectEntity.rooms ?? []).find((r) => (r.name ?? '').includes('klep') && r.validTo === null) ?? null
  );
}

/** The cellar step: the way to the storage box, the cellar entrance doors, the common cellar and the box. */
export class SklepStepTemplate {
  /** The cellar step, or a step with the empty reference name when the object has no cellar room. */
  static async getAPStep(objectEntity: ObjectEntity, isEmptyApartments: boolean): Promise<APItem<APStep>> {
    const cellar = cellarRoomOf(objectEntity);
    if (!cellar) return T.step('', '', []);
    T.log(ApplicationLogType.INFO, 'Cellar find');
    // A room read from the store carries no parent: it is the object whose rooms hold it.
    const parent = cellar.parent ?? objectEntity;
    const params = (parent.parameters ?? []).filter((p) => p.code === 'PD0421');
    const inCellar = { objectEntityIdent: cellar.ident };
    const children: APItem[] = [
      T.group(
        'vuv_sklep_koje_group_cesta',
        [
          T.answer<string>('vuv_sklep_koje_cesta', 'String', 'Cesta ke sklepní kóji', {
            controlType: APItemControlType.custom,
            nullable: false,
            ...inCellar,
          }),
        ],
        { title: 'Cesta ke sklepní kóji' },
      ),
      T.group('vuv_sklep_vstupniDvere', [], {
        title: 'Vstupní dveře do sklepů',
        nullable: true,
        creatable: true,
        minMaxItems: [0, 10],
        ceCreateTypes: ['DVE.VST.SUT'],
        customConstructionElementType: cellarDoorTypes(),
        ...inCellar,
      }),
    ];
    if (!isEmptyApartments)
      children.push(
        T.group(
          'vuv_sklep_group',
          [
            T.answer<boolean>('vuv_sklep_rozbitaOkna', 'bool', 'Rozbitá okna SP sklepů', {
              controlType: APItemControlType.segmentedControl,
              value: await T.getDataFromParams('bool', params, 'PD0421'),
              nullable: false,
            }),
          ],
          { title: 'Společné prostory sklepů' },
        ),
      );
    children.push(
      T.group(
        'vuv_sklep_koje',
        [
          T.answer<boolean>('vuv_sklep_koje_nalezena', 'bool', 'Sklep nalezen', {
            nullable: false,
            ...inCellar,
          }),
        ],
        { title: 'Sklepní kóje' },
      ),
    );
    return T.step('vuv_sklep_step', cellar.name ?? 'N/A', children, { value: new APStep(cellar.ident) });
  }
}
