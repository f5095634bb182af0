/*
 * Turns an object's construction elements and devices into protocol items whose value is the
 * element and whose children come from `ConstructionElementDataProvider`. Existing elements are
 * wrapped as they are; where there is none, a new element is built from a code-list type first.
 * Door items get a name with a unique clock part, while the postbox item has one fixed name.
 */
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { uniqueMillis } from '../../../ZELVModels/UniqueMillis';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';

/**
 * Compared by `includes`, so a longer code that contains one of these also makes the door
 * nullable. "DVE.VNI.PLN" contains none of them, so such a door is not.
 */
const NULLABLE_DOOR_CODES = ['DVE.SUT.SPO', 'DVE.SUT.VST', 'MRI.SUT.VST'];

const now = () => DateTimeProvider.shared.now();
/** A clock name part that no other item of this run shares. */
const ms = () => uniqueMillis(now().getTime());

/** Ready door and postbox items of an object, from its elements or a code-list type. */
export const APItemsProvider = {
  /** One item per live inner door ("DVE.VNI") of the room. */
  getDoorsListForRoom(room: ObjectEntity): APItem<ConstructionElement>[] {
    const items: APItem<ConstructionElement>[] = [];
    for (const element of room.constructionElements ?? []) {
      const code = element.uniTypeCode;
      // Any end date excludes the element, even one in the future. The null check must come first,
      // as `startsWith` needs a string.
      if (code === null || !code.startsWith('DVE.VNI') || element.validityTo !== null) continue;
      const children = ConstructionElementDataProvider.getAPItemsForConstructionElementType(element);
      items.push(
        new APItem<ConstructionElement>(
          ['vuv_doors', room.ident ?? 'null', element.ident ?? 'null', ms()].join('-'),
          {
            valueClass: 'ConstructionElement',
            objectEntityIdent: room.ident,
            description: `Dveře - ${element.name ?? ''}`,
            nullable: false,
            value: element,
            items: children,
          },
        ),
      );
    }
    return items;
  },

  /** A door item of an existing element, or of a new element of the code-list type. */
  getDoorsForRoom(
    object: ObjectEntity,
    options: { type?: ConstructionMaterial | null; value?: ConstructionElement | null },
  ): APItem<ConstructionElement> {
    // A given element wins and the type is then ignored. With neither, the method throws instead
    // of returning an empty item.
    let element = options.value ?? null;
    if (!element) {
      const type = options.type;
      if (!type) throw new Error('A door needs an element or a type');
      // The type's `property` decides its place: "type" fills the first argument, "deviceType" the
      // option of that name. Any other property fills neither.
      element = new ConstructionElement(type.property === 'type' ? type : null, {
        ident: type.ident,
        relatedIdent: object.ident,
        name: type.name,
        deviceType: type.property === 'deviceType' ? type : null,
        instalation: now(),
        requestCode: object.requestCode,
      });
    }
    const code = element.type?.code ?? element.deviceType?.code ?? '';
    const item = new APItem<ConstructionElement>(['vuv_doors', object.ident ?? 'null', ms()].join('-'), {
      valueClass: 'ConstructionElement',
      objectEntityIdent: object.ident,
      description: 'Dveře',
      nullable: NULLABLE_DOOR_CODES.some((c) => code.includes(c)),
      value: element,
      items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element),
    });
    item.setAsParent();
    return item;
  },

  /** The postbox item of the object: its live postbox, or a new one. */
  getPostbox(object: ObjectEntity, options: { isNew?: boolean } = {}): APItem<ConstructionElement> {
    // Takes the first material with code "LIS" under either property. None found is no error: a
    // substitute is built further down.
    const type =
      ConstructionMaterialService.shared.constructionMaterials
        .values()
        .find((v) => (v.property === 'deviceType' || v.property === 'type') && v.code === 'LIS') ?? null;
    // One instant serves both the validity check and the installation date of a new postbox.
    const at = now();
    // Construction elements come before devices, so a live postbox among them wins over one among
    // the devices. An end date still ahead counts as live; one equal to `at` does not.
    let element =
      [...(object.constructionElements ?? []), ...(object.devices ?? [])].find(
        (e) => (e.validityTo === null || e.validityTo > at) && e.uniTypeCode === 'LIS',
      ) ?? null;
    // `isNew` forces a new element even when a live postbox was found, and the same error line is
    // logged in that case.
    if (!element || options.isNew) {
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.AcceptanceProtocol,
        SubTag.GeneratingProtocol,
        `Cant find existing postbox for objectEntity: ${object.ident ?? 'null'}, creating new one.`,
      );
      element = new ConstructionElement(
        type ?? new ConstructionMaterial({ code: 'LIS', name: 'Listovní schránky' }),
        { device: false, name: type?.name ?? 'Listovní schránka', instalation: at },
      );
    }
    // The name holds neither the object's ident nor a clock part, so postbox items of different
    // objects share it; `objectEntityIdent` tells them apart.
    return new APItem<ConstructionElement>('vuv_postSchranka', {
      valueClass: 'ConstructionElement',
      value: element,
      nullable: false,
      minMaxPhotos: [0, 2],
      objectEntityIdent: object.ident,
      items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element, {
        parent: object,
      }),
    });
  },
};
