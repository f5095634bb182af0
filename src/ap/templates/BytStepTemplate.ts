/*
 * Assembles the flat step from the flat's elements, devices and parameters. Meters are sorted out
 * first, because their cellar location decides which door groups are visible and because they must
 * not show up again in the general element checks. The children are then pushed in a fixed order,
 * with the gas and electricity parts supplied by their own templates. The flag for empty
 * apartments removes some groups, adds a form for water meters and changes what may be left out.
 */
import { ApplicationLogType } from '../../coreenterprise/service/LoggingService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../ZELVModels/AP/APStep';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider as CEDP } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APElectroTemplate } from '../components/component/APItem/Templates/APElectroTemplate';
import { APGasTemplate } from '../components/component/APItem/Templates/APGasTemplate';
import { ItemChoiceProviderForAP } from '../services/ItemChoiceProviderForAP';
import { AbstractStepTemplate as T } from './AbstractStepTemplate';
import { flatElementsStartingWith, flatMeters } from './FlatElements';
import { cellarDoorTypes } from './SklepStepTemplate';

/**
 * The flat's parameters are cut down to these codes before they are read or handed to the
 * electricity template. A code read through the filtered list but absent here would give null, as
 * if the flat had no such parameter.
 */
const FLAT_CODES = new Set([
  'PB0051',
  'PB0052',
  'PB0053',
  'PB0058',
  'PB0065',
  'PB0066',
  'PB0067',
  'PB0068',
  'PB0069',
  'PB0070',
  'PB0071',
  'PB0048',
  'PB0001',
]);

/**
 * The whole text must match apart from letter case: "SP - Sklep" counts, while the same text with
 * a trailing space does not, since nothing is trimmed.
 */
const isCellar = (text: unknown) => typeof text === 'string' && text.toLowerCase() === 'sp - sklep';

/**
 * A missing parameter, a null value and a value that throws on reading end up as the same null, so
 * one bad meter cannot stop the step from being built.
 */
function parameterText(element: ConstructionElement, code: string): unknown {
  try {
    return element.parameters?.find((p) => p.code === code)?.typedValue() ?? null;
  } catch {
    return null;
  }
}

/** The flat step: the flat's elements, cellar doors to its meters, gas, electricity, water and the rest. */
export class BytStepTemplate {
  static async getAPStep(
    flat: ObjectEntity,
    definition: APDefinition,
    isEmptyApartments: boolean,
  ): Promise<APItem<APStep>> {
    const params = (flat.parameters ?? []).filter((p) => p.code !== null && FLAT_CODES.has(p.code));
    // The fragment may stand anywhere in the type code. The closing dot means that a code ending
    // in "VDM.BYT" is not taken, whereas the gas and electricity fragments accept such an ending.
    const waterMeters = flatMeters(flat, 'VDM.BYT.');
    const gasMeters = flatMeters(flat, 'PLM.BYT');
    const electricityMeters = flatMeters(flat, 'ELM.BYT');
    const heating = flatElementsStartingWith(flat, ['RAD.', 'MAR.']);
    // An unknown location counts as the cellar for gas: null or empty text shows the door group
    // just as "SP - Sklep" does, and one such meter is enough.
    const gasInCellar = gasMeters.some((m) => {
      const v = parameterText(m, 'PB0024');
      return v === null || v === '' || isCellar(v);
    });
    // Electricity is stricter than gas: a meter without a stored location does not show its door
    // group.
    const electricityInCellar = electricityMeters.some((m) => isCellar(parameterText(m, 'PB0026')));
    // In the log line the three meter flags tell whether the flat has a device list, so an empty
    // list still prints true. The heating flag, by contrast, needs at least one element found.
    const hasDevices = flat.devices !== null;
    T.log(
      ApplicationLogType.INFO,
      `Start Generating 'Byt' step for hd: ${definition.hdRequest.code ?? 'unknown'}` +
        ` WaterMeters:${String(hasDevices)} GasMeters:${String(hasDevices)}` +
        ` ElectroMeters:${String(hasDevices)} Heatings:${String(heating.length > 0)}` +
        ` hasGasMeterInBasement:${String(gasInCellar)}` +
        ` hasElectroMeterInBasement:${String(electricityInCellar)}  isVB:${String(isEmptyApartments)}`,
    );
    const inFlat = { objectEntityIdent: flat.ident };
    const flatIdent = String(flat.ident ?? 'null');

    // Heating and meters are left out of the general checks below, compared by ident rather than
    // by object.
    const meters = new Set(
      [...waterMeters, ...heating, ...gasMeters, ...electricityMeters].map((e) => e.ident),
    );
    // A flat without a parent stands in for its own parent.
    const allowed = CEDP.allowedConstructionElementAndDevicesFor(flat, flat.parent ?? flat);
    // Kept are elements with no end date and an allowed type that are not in the set above. When
    // the device list is null the result is empty, even if the flat has construction elements.
    const checks = [...(flat.constructionElements ?? []), ...(flat.devices ?? [])]
      .filter(
        (e) =>
          e.validityTo === null &&
          allowed.includes(e.uniTypeCode ?? '') &&
          flat.devices !== null &&
          !meters.has(e.ident),
      )
      .map(
        (e) =>
          new APItem<ConstructionElement>(`vuv_constructionElementCheck-${e.ident ?? 'null'}`, {
            valueClass: 'ConstructionElement',
            value: e,
            nullable: false,
            minMaxPhotos: [0, 4],
            ...inFlat,
            items: CEDP.getAPItemsForConstructionElementType(e),
          }),
      );

    // The group is added even when it is not visible, so the step's structure is the same wherever
    // the meters are. It starts empty and takes up to ten doors of one type.
    const cellarDoors = (name: string, title: string, visible: boolean) =>
      T.group(name, [], {
        title,
        nullable: true,
        visible,
        creatable: true,
        ceCreateTypes: ['DVE.VST.SUT'],
        customConstructionElementType: cellarDoorTypes(),
        minMaxItems: [0, 10],
        ...inFlat,
      });

    // The awaits run one after another inside the literal, so the gas template finishes before the
    // electricity template starts.
    const children: APItem[] = [
      T.group(`vuv_constructionElements-${flatIdent}`, checks, {
        title: 'Konstrukční prvky a Zařízení',
        creatable: true,
        ...inFlat,
      }),
      cellarDoors('vuv_sklep_vstupniDvere_GAS', 'Vstupní dveře do sklepů - Plynoměr', gasInCellar),
      await APGasTemplate.getTemplate(flat, gasMeters, isEmptyApartments),
      cellarDoors(
        'vuv_sklep_vstupniDvere_ELECTRO',
        'Vstupní dveře do sklepů - Elektroměr',
        electricityInCellar,
      ),
      await APElectroTemplate.getElectroTemplate(flat, params, definition.hdRequest),
    ];
    // Without a water meter there is no group, hence no place here to create the first one. In an
    // empty apartment the listed meters may not be left out and none can be added.
    if (waterMeters.length > 0)
      children.push(
        T.group(
          `vuv_metering-${flatIdent}`,
          waterMeters.map(
            (meter) =>
              new APItem<ConstructionElement>(`vuv_waterMeter-${meter.ident ?? 'null'}`, {
                valueClass: 'ConstructionElement',
                value: meter,
                nullable: !isEmptyApartments,
                ...inFlat,
                items: CEDP.getAPItemsForConstructionElementType(meter),
              }),
          ),
          {
            title: 'Vodoměry a odečty',
            ceCreateTypes: ['VDM.BYT.'],
            minMaxItems: [0, 10],
            creatable: !isEmptyApartments,
            ...inFlat,
          },
        ),
      );
    if (isEmptyApartments)
      children.push(
        T.group('vuv_waterMeter_form', [], {
          title: 'Otevřít formulář pro úpravu vodoměrů',
          controlType: APItemControlType.custom,
          ...inFlat,
        }),
      );
    // The stored core is text but the answer is an int, so the text is mapped to a choice key;
    // with no parameter, null is passed to the mapping.
    const coreText = await T.getDataFromParams('String', params, 'PB0001');
    children.push(
      T.group(
        'vuv_bytovejadro_group',
        [
          T.answer<number>('vuv_painting_jadro', 'int', 'Bytové jádro', {
            controlType: APItemControlType.segmentedControl,
            value: ItemChoiceProviderForAP.getIntKeyForStringValue(coreText),
            minMaxPhotos: [0, 5],
          }),
        ],
        { title: 'Bytové jadro', ...inFlat },
      ),
    );
    if (!isEmptyApartments) {
      children.push(
        T.group(
          'vuv_slaboproud',
          [
            T.answer<ConstructionMaterial>(
              'vuv_slaboproud_typ_digitalizace',
              'ConstructionMaterial',
              'Typ digitalizace',
              { value: flat.digitizationType, propertyWithCM: 'digitizationType' },
            ),
            T.answer<boolean>('vuv_slaboproud_poda', 'bool', 'PODA', {
              value: await T.getDataFromParams('bool', params, 'PB0058'),
              minMaxPhotos: [0, 2],
            }),
          ],
          { title: 'Slaboproudé rozvody', ...inFlat },
        ),
        T.group(
          'vuv_slaboproud',
          [
            T.answer<number>('vuv_settopbox_vracen-PB0053', 'int', 'Vrácen', {
              value: await T.getDataFromParams('int', params, 'PB0053'),
              minMaxPhotos: [0, 2],
            }),
          ],
          { title: 'SetTop Box', ...inFlat },
        ),
      );
      // The note gets the full text of PB0048. No passing name is given, so getDataFromParams does
      // not take its branch that looks for a single tag.
      if (definition.type === APDefinitionType.apTakeOver)
        children.push(
          T.answer<boolean>('vuv_vyklizeni_bytu', 'bool', 'Vyklizení bytu', {
            nullable: false,
            items: [
              T.answer<boolean>('vuv_vyklizeni_bytu_vb', 'bool', 'Vyklizení v rámci opravy VB', {
                nullable: true,
              }),
              T.answer<string>('vuv_vyklizeni_note', 'String', 'Poznámka', {
                value: await T.getDataFromParams('String', params, 'PB0048'),
              }),
            ],
          }),
        );
    }
    return T.step('', 'Byt', children, inFlat);
  }
}
