import { L } from '../../../localizations/generated/l10n';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';

/** The protocol part the path control reads: the object whose rooms hold the storage box. */
export interface StorageBoxSource {
  readonly objectEntity: ObjectEntity | null;
}

/** The way to the cellar storage box: kept as the item's text and, once confirmed, as the box's description. */
export class StorageBoxPath {
  /** The room of the protocol's object with the item's storage-box ident; null when any part is missing. */
  static findStorageBox(definition: StorageBoxSource | null, item: APItem): ObjectEntity | null {
    const ident = item.objectEntityIdent;
    if (ident === null) return null;
    return definition?.objectEntity?.rooms?.find((room) => room.ident === ident) ?? null;
  }

  /**
   * Takes the path recorded at the box as the item's first answer. An item that already has a value keeps it,
   * so a late look-up never overwrites what was typed. True when the value was taken.
   */
  static takePathFromBox(item: APItem<string>, box: ObjectEntity | null): boolean {
    const path = box?.description;
    if (item.value !== null || !path) return false;
    item.value = path;
    return true;
  }

  /** Stores the field's text in the item; an empty text clears the value. */
  static storeText(item: APItem<string>, text: string): void {
    if (text === '') item.set({ setNull: true });
    else item.set({ value: text });
  }

  /** Stores the text and, when it is not empty, writes it into the storage box's description. */
  static confirm(item: APItem<string>, text: string, definition: StorageBoxSource | null): void {
    StorageBoxPath.storeText(item, text);
    if (text === '') return;
    const box = StorageBoxPath.findStorageBox(definition, item);
    if (box) box.description = item.value;
  }

  /** The field's message while it holds no text. */
  static validate(text: string | null | undefined): string | null {
    return text ? null : L.current.valueRequiredError;
  }
}
