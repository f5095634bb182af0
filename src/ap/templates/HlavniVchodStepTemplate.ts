/*
 * Builds the step for the shared entrance of a house from its parameters. Small local helpers read
 * a value, apply a default and wrap it in a segmented answer; the groups are made with them in
 * sequence and then collected into one list. For empty apartments most questions on the state of
 * the doors and lights drop out, while the keys, the doorbell panel and the mailbox remain. The
 * porter group depends on a parameter of the house and not on that flag.
 */
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import { APItemsProvider } from '../../ZELVComponents/AP/APFactories/APItemsProvider';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from './AbstractStepTemplate';

/**
 * The generated part runs from PD0401 (i = 0) to PD0414 (i = 13), padded to two digits. A new
 * question that reads another code through the helpers needs that code here, or it will show its
 * default.
 */
const CODES = new Set([
  ...Array.from({ length: 14 }, (_, i) => `PD04${String(i + 1).padStart(2, '0')}`),
  'PB0038',
  'PB0039',
  'PB0041',
  'PB0043',
]);

const segment = APItemControlType.segmentedControl;

/** The main entrance, back entrance, doorbell panel, porter, mailbox and common lighting of the house. */
export class HlavniVchodStepTemplate {
  static async getAPStep(
    objectEntity: ObjectEntity,
    definition: APDefinition,
    isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    const params: Parameter[] = (objectEntity.parameters ?? []).filter(
      (p) => p.code !== null && CODES.has(p.code),
    );
    const int = (code: string) => T.getDataFromParams('int', params, code);
    const bool = (code: string) => T.getDataFromParams('bool', params, code);
    // Only the result is dropped: the arguments are built before the call, so the parameters are
    // read for empty apartments too, and missing ones still print their line.
    const notEA = <I>(items: I[]): I[] => (isEmptyApartments ? [] : items);
    // The default replaces null alone, so a stored 0 stays. The extra settings are spread last and
    // can override the control type, the value or nullable.
    const segInt = async (name: string, label: string, code: string, def: number | null, init = {}) =>
      T.answer<number>(name, 'int', label, {
        controlType: segment,
        value: (await int(code)) ?? def,
        nullable: false,
        ...init,
      });
    // Three starting states are possible: a null code leaves the question unanswered, a code
    // without a readable value gives true, and a stored false stays false.
    const segBool = async (name: string, label: string, code: string | null, init = {}) =>
      T.answer<boolean>(name, 'bool', label, {
        controlType: segment,
        value: code === null ? null : ((await bool(code)) ?? true),
        nullable: false,
        ...init,
      });
    // Passed as the extra settings, this overrides the helpers' nullable false, so a hidden
    // question does not demand an answer.
    const back = { visible: false, nullable: true };

    const mainEntrance = T.group(
      'vuv_hlVchod',
      [
        ...notEA([
          await segInt('vuv_hlVchod_sklo-PD0401', 'Sklo vstupních dveří', 'PD0401', 0, {
            minMaxPhotos: [0, 1],
          }),
          await segBool('vuv_hlVchod_kovani-PD0402', 'Kování vstupních dveří', 'PD0402'),
          await segBool('vuv_hlVchod_klika-PD0403', 'Klika vstupních dveří', 'PD0403'),
          await segBool('vuv_hlVchod_zamek-PD0404', 'Zámek vstupních dveří', 'PD0404'),
          await segBool('vuv_hlVchod_brano-PD0405', 'Brano vstupních dveří', 'PD0405'),
        ]),
        await segInt('vuv_hlVchod_klice-PB0038', 'Klíče od hlavního vchodu', 'PB0038', null),
        ...notEA([await segBool('vuv_hlVchod_osvetleni-PD0406', 'Osvětlení', 'PD0406')]),
      ],
      { title: 'Hlavní vchod' },
    );

    // The parent question has no preset value and carries the back-door questions as its items.
    // For an empty apartment the keys are the one question left beneath it.
    const backChecked = T.answer<boolean>('vuv_hlVchod_zadni_kontrolovano', 'bool', 'Kontrolováno', {
      nullable: false,
      items: [
        ...notEA([
          await segInt('vuv_hlVchod_zadni_sklo-PD0407', 'Sklo zadních dveří', 'PD0407', 0, {
            ...back,
            minMaxPhotos: [0, 1],
          }),
          await segBool('vuv_hlVchod_zadni_kovani-PD0408', 'Kování zadních dveří', 'PD0408', back),
          await segBool('vuv_hlVchod_zadni_klika-PD0409', 'Klika zadních dveří', 'PD0409', back),
          await segBool('vuv_hlVchod_zadni_zamek-PD0410', 'Zámek zadních dveří', 'PD0410', back),
          await segBool('vuv_hlVchod_zadni_brano-PD0411', 'Brano zadních dveří', 'PD0411', back),
        ]),
        await segInt('vuv_hlVchod_zadni_klice-PB0039', 'Klíče od zadního vchodu', 'PB0039', null, back),
        ...notEA([await segBool('vuv_hlVchod_zadni_osvetleni-PD0412', 'Osvětlení', 'PD0412', back)]),
      ],
    });
    const backEntrance = T.group('vuv_hlVchod_zadni', [backChecked], { title: 'Zadní vchod' });

    // These questions are asked for empty apartments as well. Whether the bell was found has no
    // code to read and starts unanswered; the question nested in it is preset from PB0041, or to
    // true.
    const bellPanel = T.group(
      'vuv_zvonTablo',
      [
        await segBool('vuv_zvonTablo_funkcnost-PD0413', 'Funkčnost zvonkového tabla', 'PD0413'),
        T.answer<number>('vuv_zvonTablo_cisloZvonku', 'int', 'Číslo zvonku', {
          controlType: APItemControlType.custom,
          nullable: false,
        }),
        await segBool('vuv_zvonTablo_zvonekNalezen-PB0042', 'Zvonek dohledán', null, {
          items: [await segBool('vuv_zvonTablo_Zvonkufunkcnost-PB0041', 'Funkčnost zvonku', 'PB0041')],
        }),
      ],
      { title: 'Zvonkové tablo' },
    );

    const children: APItem[] = [mainEntrance, backEntrance, bellPanel];
    // Looked up on the house itself, since PB0019 is not among the filtered codes. Its presence
    // alone decides, whatever its value; without it an error is logged and the step is built
    // without the porter group.
    if (objectEntity.getParameter('PB0019')) {
      children.push(
        T.group(
          'vuv_vratny',
          [
            await segInt('vuv_vratny_funkcnost-PB0043', 'Funkčnost', 'PB0043', 0, {
              minMaxPhotos: [0, 0],
            }),
          ],
          { title: 'Elektrický vrátný' },
        ),
      );
    } else {
      T.log(
        ApplicationLogType.ERROR,
        `Cant find PB0019 param for: ${definition.hdRequest.code ?? 'unknown'}`,
      );
    }
    // The group carries the ident of the house alongside the type that may be created in it.
    children.push(
      T.group('vuv_postSchranka', [APItemsProvider.getPostbox(objectEntity)], {
        title: 'Poštovní schránka',
        creatable: true,
        ceCreateTypes: ['LIS'],
        objectEntityIdent: objectEntity.ident,
      }),
    );
    children.push(
      ...notEA([
        T.group(
          'vuv_hlVchod_osvetleniSp',
          [await segInt('vuv_hlVchod_osvetleniSp_funkcnost-PD0414', 'Funkčnost', 'PD0414', 0)],
          { title: 'Osvětlení společných prostor' },
        ),
      ]),
    );
    return T.step('', 'Hlavní vchod a Zvonkové tablo', children);
  }
}
