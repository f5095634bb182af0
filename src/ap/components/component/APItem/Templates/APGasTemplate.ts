/*
 * Builds the gas section of a flat's protocol step after refreshing the flat's elements and
 * devices from the store. The refreshed lists supply the meter whose location is asked for and the
 * hose, while the meter items themselves come from the caller's list. Empty parameters get their
 * defaults on the flat's own objects before items are made from them, so the items show the
 * defaulted values. One flag then decides whether the location questions are visible.
 */
import { ConstructionElementService } from '../../../../../tavik/service/ObjectEntity/ConstructionElementService';
import { DeviceService } from '../../../../../tavik/service/ObjectEntity/DeviceService';
import { APItem } from '../../../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../../../ZELVModels/AP/APItemControlType';
import type { ConstructionElement } from '../../../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider as CEDP } from '../../../../../ZELVModels/AP/ConstructionElementDataProvider';
import { Parameter } from '../../../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from '../../../../templates/AbstractStepTemplate';

/**
 * An element without a type code is treated as having an empty one, so it matches neither of the
 * prefixes used below.
 */
const startsWith = (element: ConstructionElement, prefix: string) =>
  (element.uniTypeCode ?? '').startsWith(prefix);

/** The gas group of the flat step: the meter's location, the room holding it, the meters and the hose. */
export class APGasTemplate {
  /**
   * Re-reads the flat's elements and devices from the store first (they replace the flat's lists), gives an
   * empty gas-installation parameter the value no and an empty meter location the text "žádný".
   */
  static async getTemplate(
    flat: ObjectEntity,
    gasMeters: readonly ConstructionElement[],
    isEmptyApartments: boolean,
  ): Promise<APItem> {
    await new ConstructionElementService(flat).getConstructionElements({ withChildren: true });
    await new DeviceService(flat).getDevices({ withChildren: true });
    // Read only after both awaits, because the lists held before them may be replaced. A missing
    // list counts as empty. Elements stand before devices, so when both contain a match, `find`
    // returns the element.
    const stored = [...(flat.constructionElements ?? []), ...(flat.devices ?? [])];
    // Only the first match is used, and only for the location parameter; several meters still get
    // one location item.
    const meterElement = stored.find((e) => startsWith(e, 'PLM.BYT')) ?? null;
    const location = meterElement?.parameters?.find((p) => p.code === 'PB0024') ?? null;
    const gasInstallation = flat.getParameter('PB0033');
    // Only an unset value is replaced; a stored yes or no stays as it is.
    if (gasInstallation && gasInstallation.typedValue() === null) gasInstallation.setValue(false);
    // The parameter matters only for empty apartments. An empty apartment with the value no hides
    // the location questions and with yes shows them; without the parameter, or for an occupied
    // flat, they are shown.
    const locationVisible =
      isEmptyApartments && gasInstallation ? gasInstallation.typedValue() === true : true;
    // Null and the empty text both count as empty here. The parameter object changed is the one
    // handed to the location item below.
    if (location && (location.value ?? '') === '') location.value = 'žádný';
    const inFlat = { objectEntityIdent: flat.ident };

    // The order of the pushes is the order in the group: installation, meter location,
    // description, room, meter found, and the hose last.
    const children: APItem[] = [];
    if (isEmptyApartments && gasInstallation)
      children.push(
        T.answer<Parameter>(
          `gcp_apartment_hasGas-${flat.ident ?? 'null'}`,
          'Parameter',
          'Plynoinstalace v bytě',
          {
            value: gasInstallation,
            nullable: false,
          },
        ),
      );
    // Without a stored meter there is no location item. A meter lacking PB0024 gets a new
    // parameter with the value "4" for the item; it is not added to the meter's parameter list
    // here.
    if (meterElement) {
      const parameter = location ?? new Parameter('PB0024', 'Umístění plynoměru', 'X', { value: '4' });
      const item = CEDP.createNewParameterItem(meterElement, parameter, { visible: locationVisible });
      item.description = parameter.name;
      children.push(item);
    }
    // These three are added in any case; `locationVisible` only hides the first two. The last
    // starts hidden and holds the meter items, named by flat and position, such as `vuv_plm-7_0`
    // for the first meter of flat 7.
    children.push(
      T.answer<string>('vuv_plm_popis_umisteni', 'String', 'Popis umístění', {
        nullable: false,
        visible: locationVisible,
      }),
      T.answer<boolean>('vuv_plm_mistnost', 'bool', 'Místnost', {
        nullable: false,
        visible: locationVisible,
        items: [
          T.answer<number>('vuv_plm_dvere_klice', 'int', 'Klíče od místnosti s plynoměrem', {
            controlType: APItemControlType.segmentedControl,
            nullable: false,
          }),
          T.answer<boolean>('vuv_plm_mistnost_pristupna', 'bool', 'Místnost přístupná', { nullable: false }),
        ],
      }),
      T.answer<boolean>('vuv_plm_dohledan', 'bool', 'Plynoměr dohledán', {
        nullable: false,
        visible: false,
        items: [
          T.answer<boolean>('vuv_plm_onPlace', 'bool', 'Plynoměr visí', {
            nullable: false,
            creatable: false,
            ceCreateTypes: ['PLM.BYT'],
            minMaxItems: [0, 4],
            ...inFlat,
            items: gasMeters.map(
              (meter, i) =>
                new APItem<ConstructionElement>(`vuv_plm-${flat.ident ?? 'null'}_${i}`, {
                  valueClass: 'ConstructionElement',
                  value: meter,
                  nullable: false,
                  ...inFlat,
                  items: CEDP.getAPItemsForConstructionElementType(meter),
                }),
            ),
          }),
        ],
      }),
    );
    // The first hose found is the only one offered, and unlike the meters its answer is optional.
    const hose = stored.find((e) => startsWith(e, 'PLY.HAM'));
    if (hose)
      children.push(
        new APItem<ConstructionElement>('vuv_plyn_hadice', {
          valueClass: 'ConstructionElement',
          value: hose,
          nullable: true,
          items: CEDP.getAPItemsForConstructionElementType(hose),
        }),
      );
    // The ident in the reference name keeps the gas groups of flats with different idents apart.
    return T.group(`vuv_plm_dodavka-${flat.ident ?? 'null'}`, children, {
      title: 'Plyn',
      creatable: false,
      ...inFlat,
    });
  }
}
