/*
 * Builds the form tree of a physical check and answers the screens' questions about its items.
 * fillDefinition pushes the steps for one object and request onto the definition it is given; the
 * getter methods then decide, item by item, on controls, tools, validators and choices. A
 * signature comes in through segmentChosenForItem, which stores it and passes the checked state on
 * from the item's parent. The photo methods resolve file names under the base folder, and
 * deletePhoto keeps the disk, the item and the request in step. Errors while finding the contact
 * or deleting a photo are logged rather than thrown.
 */
import { joinPath } from '../platform/files';
import { platform } from '../platform/Platform';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../coreenterprise/service/LoggingService';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { APHDRequestCreate } from '../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../ZELVModels/AP/APItem';
import { APItemControlType } from '../ZELVModels/AP/APItemControlType';
import { APItemGroupToolsConfig } from '../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../ZELVModels/AP/APItemToolsConfig';
import type { APPhoto } from '../ZELVModels/AP/APPhoto';
import type {
  APSpecificationAbstract,
  CustomItemControl,
  ScreenContext,
} from '../ZELVModels/AP/APSpecificationAbstract';
import type { APStep } from '../ZELVModels/AP/APStep';
import type { BCContact } from '../ZELVModels/AP/BCContact';
import type { ItemChoices } from '../ZELVModels/AP/ItemChoiceProvider';
import type { HDRequest } from '../ZELVModels/HDRequest';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { ItemChoiceProviderForFK } from './ItemChoiceProviderForFK';

export const CLIENT_INFO_TEXT = 'Byla provedena FK,o navrhovaném řešení jste byl informován';
/** The most photos the check's gallery takes when its item names no limit. */
export const GALLERY_PHOTO_LIMIT = 99;

/**
 * The text and the error are joined without a separator, so callers end their text with a space. A
 * thrown value that is no Error is logged with an empty stack.
 */
function logError(text: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  LoggingService.shared.LogData(
    ApplicationLogType.ERROR,
    ModuleTag.PhysicalControl,
    SubTag.CreatingFKProtocol,
    `${text}${String(error)} stacktrace: ${stack}`,
  );
}

/**
 * The main contact of the object's current lease (a flat or a non-residential space), else of its first
 * flat's; none without a contract. A contact without address takes the parent's address for a flat, else
 * the object's own.
 */
export function physicalCheckContact(entity: ObjectEntity): BCContact | null {
  // A missing object type becomes null and is then treated like a building: the contact comes from
  // the first apartment.
  const type = entity.objectType?.code ?? null;
  let contact: BCContact | null;
  try {
    // Types A and N hold the lease themselves. Any other type looks at its first apartment only,
    // so with three apartments the second and third are never asked, and an empty or missing list
    // gives null.
    const holder = type === 'A' || type === 'N' ? entity : (entity.apartments?.[0] ?? null);
    contact = holder?.businessContract?.mainContact ?? null;
  } catch (error) {
    logError('Nepodařilo se získat hlavní kontakt! ', error);
    return null;
  }
  // A second try block, so that a failure while filling in the address still returns the contact
  // already found.
  try {
    // The address is written into the contact object itself, so it stays there for later readers
    // of the entity. An address already present is kept. For a contact found through an apartment,
    // the fallback is the address of the entity passed in, not the apartment's.
    if (contact && !contact.contactAdress)
      contact.contactAdress = type === 'A' ? (entity.parent?.address ?? null) : entity.address;
  } catch (error) {
    logError('Nepodařilo se nastavit kontaktní adresu! ', error);
  }
  return contact;
}

const step = (referenceName: string, title: string, items: APItem[]) =>
  new APItem<APStep>(referenceName, { valueClass: 'APStep', title, items });

/** The limit of the gallery item's photos: the second bound of its limits, else 99. */
export function galleryPhotoLimit(item: APItem): number {
  // Only a missing bound falls back to the default; a bound of 0 stays 0 and lets no photo in.
  return item.minMaxPhotos?.[1] ?? GALLERY_PHOTO_LIMIT;
}

/** Whether the gallery's add control takes another photo. */
export function canAddGalleryPhoto(item: APItem): boolean {
  // The comparison is strict: with a limit of 99, the 99th photo can be added while 98 are there,
  // and none after it. A checked item takes no photos whatever its count.
  return item.photos.length < galleryPhotoLimit(item) && !item.checked;
}

/** The rules of the physical check: its item tree, validation, choices and the signature's reaction. */
export class PhysicalCheckSpecification implements APSpecificationAbstract {
  readonly choiceProvider = new ItemChoiceProviderForFK();

  /**
   * The base folder is passed as a function and called at each use, so a folder that changes
   * during the life of the specification is picked up without building a new one.
   */
  constructor(
    readonly requestCode: string,
    /** The protocol folder of the request code (the protocol service's base folder). */
    private readonly baseFolder: () => string = () => '',
    /** The check's own controls; screens supply them, the rules alone have none. */
    private readonly customControls: (
      context: ScreenContext,
      item: APItem,
    ) => CustomItemControl | null = () => null,
  ) {}

  getCustomAPItemImplementation(context: ScreenContext, item: APItem): CustomItemControl | null {
    return this.customControls(context, item);
  }

  /**
   * Changes the definition passed in and returns that same object. The steps are appended, so a
   * second call on one definition would add them all again.
   */
  fillDefinition(
    _context: ScreenContext,
    definition: APDefinition,
    objectEntity: ObjectEntity,
    hdRequest: HDRequest,
  ): Promise<APDefinition> {
    // Runs before the type is tested, so the fallback address is set on the contact even for type
    // H, which gets no contact step.
    const contact = physicalCheckContact(objectEntity);
    // Type H gets four steps and all others, including an object without a type, get five. Code
    // that needs a certain step must therefore look it up by reference name and not by index.
    if (objectEntity.objectType?.code !== 'H')
      definition.steps.push(
        step('pcp_step_contact', 'Kontaktní údaje', [
          new APItem('pcp_contact_widget_group', {
            items: [
              new APItem<BCContact>('pcp_contact_widget', {
                valueClass: 'BCContact',
                title: 'Kontaktní informace',
                value: contact,
                nullable: false,
              }),
            ],
          }),
        ]),
      );
    // Positions matter here: the request form takes the gallery as the first item of the second
    // group in pcp_step_stateonplace. The defect recap looks for pcp_Requests among its own
    // siblings, so these two must stay in the same step.
    definition.steps.push(
      step('pcp_step_stateonplace', 'Stav zjištěný na místě', [
        new APItem('group', {
          title: '',
          items: [
            new APItem<string>('pcp_state_treva', {
              valueClass: 'String',
              description: 'Stav Zjištěný na místě(TREVA)',
              value: hdRequest.description,
              readOnly: true,
            }),
            new APItem<string>('pcp_state_place', {
              valueClass: 'String',
              description: 'Stav Zjištěný na místě',
              nullable: false,
            }),
          ],
        }),
        new APItem('group2', {
          title: 'Fotodokumentace',
          items: [
            new APItem<Uint8Array>('pcp_state_galery', {
              valueClass: 'Uint8List',
              description: 'Fotodokumentace',
              controlType: APItemControlType.custom,
            }),
            new APItem<boolean>('pcp_addtexttophoto', {
              valueClass: 'bool',
              description: 'Umožnit popis fotky',
              skipValidator: true,
              controlType: APItemControlType.custom,
            }),
          ],
        }),
      ]),
      step('pcp_step_solution', 'Navrhované Řešení', [
        new APItem('group', {
          title: '',
          items: [
            new APItem<string>('pcp_solution', {
              valueClass: 'String',
              description: 'Navrhované řešení',
              nullable: false,
            }),
          ],
        }),
      ]),
      step('pcp_step_signature', 'Podpis klienta', [
        new APItem<Uint8Array>('pcp_client_signature', {
          valueClass: 'Uint8List',
          description: 'Podpis klienta',
          nullable: false,
          controlType: APItemControlType.custom,
        }),
      ]),
      step('pcp_step_generatesolution', 'Generovaní řešení a uzavření požadavků', [
        new APItem<string>('pcp_Requests', {
          valueClass: 'String',
          description: 'Generované požadavky',
          controlType: APItemControlType.custom,
        }),
        new APItem('vuv_readonly_defect_recap', {
          title: 'Rekapitulace závad',
          controlType: APItemControlType.custom,
        }),
        new APItem<string>('pcp_client_info', {
          valueClass: 'String',
          description: 'Informace k řešení pro klienta',
          value: CLIENT_INFO_TEXT,
        }),
        new APItem<number>('pcp_closing_buttons', {
          valueClass: 'int',
          description: 'buttons',
          controlType: APItemControlType.custom,
        }),
      ]),
    );
    // Stays after the last push, so that it works on the complete list of steps.
    definition.finalizeDefinition();
    return Promise.resolve(definition);
  }

  getItemGroupToolsConfig(_item: APItem): APItemGroupToolsConfig {
    return new APItemGroupToolsConfig(false);
  }

  showSiblingsForItemWithCondition(_item: APItem): boolean {
    return false;
  }

  getRuntimeValidatorFor(item: APItem): ((item: APItem) => boolean) | null {
    // An item of class Null has no value of its own to judge and is valid when its direct children
    // are. Without children it counts as valid, since every holds for an empty list.
    if (item.valueClass === 'Null') return (it) => it.items.every((c) => c.isValid);
    return null;
  }

  getItemToolsConfig(item: APItem): APItemToolsConfig {
    return item.isOfClass('ConstructionElement') ? new APItemToolsConfig(true, true) : APItemToolsConfig.all;
  }

  getRuntimeInputValidatorFor(_item: APItem): ((text: string) => string | null) | null {
    return null;
  }

  getChoicesForItem<T>(item: APItem): ItemChoices<T> | null {
    return this.choiceProvider.getChoicesForItem<T>(item);
  }

  /** The client's signature: a value checks the signature step, a cleared one unchecks it. */
  segmentChosenForItem(_context: ScreenContext, item: APItem, value: unknown): Promise<void> {
    if (item.referenceName === 'pcp_client_signature') {
      // Only null and undefined count as cleared; any other value, even an empty byte array,
      // counts as a signature.
      const has = value !== null && value !== undefined;
      item.set(has ? { value } : { setNull: true });
      // The signature item sits directly in its step with no group between, so its parent is the
      // step itself. The value is set first, so the step is never checked ahead of it.
      item.parent?.setChecked(has, { goDeep: true });
    }
    return Promise.resolve();
  }

  // ---- photo files ----

  get photosFolder(): string {
    return joinPath(this.baseFolder(), 'photos');
  }

  fileFromAPPhoto(photo: APPhoto): string {
    return joinPath(this.photosFolder, photo.fileName);
  }

  /** The photo's file, its folder made when missing. */
  async fileForItemAPPhoto(photo: APPhoto): Promise<string> {
    // The folder is made before the path is handed out, so the caller can write to it at once.
    // fileFromAPPhoto only builds the path and touches no disk.
    await platform().files.mkdirs(this.photosFolder);
    return this.fileFromAPPhoto(photo);
  }

  async deletePhoto(
    photo: APPhoto,
    options: { fromItem?: APItem; hdRequestCreate?: APHDRequestCreate } = {},
  ): Promise<boolean> {
    try {
      const files = platform().files;
      const path = this.fileFromAPPhoto(photo);
      // A file that is already gone is no failure: the references below are still removed and the
      // result is true. If the deletion throws, they stay as they were and the result is false.
      if (await files.exists(path)) await files.delete(path);
      // The item's photo is matched by object identity, while the request's documents below are
      // matched by file name, so every document with that name goes.
      if (options.fromItem?.photos.includes(photo)) options.fromItem.removePhoto(photo);
      if (options.hdRequestCreate)
        options.hdRequestCreate.docs = options.hdRequestCreate.docs.filter(
          (d) => d.fileName !== photo.fileName,
        );
      return true;
    } catch (error) {
      logError('Nepodařilo se smazat fotku! ', error);
      return false;
    }
  }
}
