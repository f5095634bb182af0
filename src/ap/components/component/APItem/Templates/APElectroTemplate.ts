/*
 * Builds the electricity section of a flat's protocol step as one tree of items, pre-filled from
 * the flat's stored parameters. Parameter values are looked up by code through the shared step
 * template, one awaited read after another. The meters come from the flat itself, and each becomes
 * an item whose children are derived from the construction element. Visibility is decided while
 * the tree is built, from fixed flags or from the room parameter.
 */
import { APItem } from '../../../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../../../ZELVModels/AP/APItemControlType';
import type { ConstructionElement } from '../../../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider as CEDP } from '../../../../../ZELVModels/AP/ConstructionElementDataProvider';
import type { Parameter } from '../../../../../ZELVModels/AP/Parameter';
import type { HDRequest } from '../../../../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../../../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from '../../../../templates/AbstractStepTemplate';
import { flatMeters } from '../../../../templates/FlatElements';

/** The electricity group of the flat step: revision, wiring, the meter room, the switchboard and the meters. */
export class APElectroTemplate {
  /**
   * The flat supplies the meters and the ident, the parameter set the stored answers. `hdRequest`
   * is not used for the group itself; it is handed on, null included, to the child items of each
   * meter.
   */
  static async getElectroTemplate(
    flat: ObjectEntity,
    flatParameterSet: readonly Parameter[],
    hdRequest: HDRequest | null,
  ): Promise<APItem> {
    // A meter's position in this list becomes the suffix of its item's reference name: with ident
    // 7 the second meter is `vuv_elm-7_1`. A different order would therefore give the same meter
    // another name. A flat without an ident puts the text "null" in that place.
    const electricityMeters = flatMeters(flat, 'ELM.BYT');
    // Returns a promise, so callers await it before applying `??`; a promise is never null, and a
    // default put directly on it would not take effect.
    const bool = (code: string) => T.getDataFromParams('bool', flatParameterSet, code);
    // An absent PB0066 counts as false, so the key question and the access question nested in it
    // both start hidden unless the parameter is true. The lock question further down defaults the
    // other way: an absent PB0069 gives true.
    const roomKnown = (await bool('PB0066')) ?? false;
    const inFlat = { objectEntityIdent: flat.ident };
    // The awaits inside this literal run in the order written, and one failed read rejects the
    // whole call, so no half-filled group is returned. The type code in `ceCreateTypes` is the
    // same one the meters were selected by above.
    return T.group(
      'vuv_elektro',
      [
        T.answer<Date>('vuv_elektro_revision_date', 'DateTime', 'Datum revize - elektro', {
          value: await T.getDataFromParams('DateTime', flatParameterSet, 'PB0051'),
          nullable: false,
        }),
        T.answer<Uint8Array>('vuv_elektro_vedeni', 'Uint8List', 'Vedení elektro', {
          controlType: APItemControlType.multiSelect,
          value: await T.getDataFromParams('Uint8List', flatParameterSet, 'PB0065'),
          nullable: false,
        }),
        T.answer<boolean>('vuv_elektro_mistnost', 'bool', 'Místnost', {
          nullable: false,
          items: [
            T.answer<number>('vuv_elm_dvere_klice', 'int', 'Klíče od místnosti s elektroměrem', {
              controlType: APItemControlType.segmentedControl,
              value: await T.getDataFromParams('int', flatParameterSet, 'PB0067'),
              nullable: false,
              visible: roomKnown,
              items: [
                T.answer<boolean>('vuv_elm_mistnost_pristupna', 'bool', 'Místnost přístupná', {
                  nullable: true,
                  visible: roomKnown,
                }),
              ],
            }),
          ],
        }),
        T.answer<boolean>('vuv_elm_dohledan', 'bool', 'Elektrovodná skříň dohledána', {
          value: await bool('PB0068'),
          nullable: false,
          visible: true,
          items: [
            T.answer<boolean>('vuv_elm_zamek_elektro_skrine', 'bool', 'Zámek elektrovodné skříně', {
              value: (await bool('PB0069')) ?? true,
              nullable: false,
              visible: false,
            }),
          ],
        }),
        T.answer<boolean>('vuv_elm_visi', 'bool', 'Elektroměr visí', {
          nullable: false,
          visible: false,
          creatable: false,
          ceCreateTypes: ['ELM.BYT'],
          items: electricityMeters.map(
            (meter, i) =>
              new APItem<ConstructionElement>(`vuv_elm-${flat.ident ?? 'null'}_${i}`, {
                valueClass: 'ConstructionElement',
                value: meter,
                nullable: false,
                visible: false,
                ...inFlat,
                items: CEDP.getAPItemsForConstructionElementType(meter, {
                  hdRequest,
                  requiredParameterCodes: ['PB0026', 'PB0037'],
                  objectEntity: flat,
                }),
              }),
          ),
        }),
      ],
      { title: 'Elektro', ...inFlat },
    );
  }
}
