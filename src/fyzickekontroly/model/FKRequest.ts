import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { BUNameTypes } from './BUNameTypes';

/** One request a physical check generates: a name type, an internal description and its photos. */
export class FKRequest {
  nameType: BUNameTypes | null;
  text: string | null;
  photos: APPhoto[];

  constructor(init: { nameType?: BUNameTypes | null; text?: string | null; photos?: APPhoto[] } = {}) {
    this.nameType = init.nameType ?? null;
    this.text = init.text ?? null;
    this.photos = init.photos ?? [];
  }

  toJson(): JsonMap {
    return {
      nameType: this.nameType ? this.nameType.toMap() : null,
      text: this.text,
      photos: this.photos.map((p) => p.toJson()),
    };
  }

  /** A record without a name type reads back with an empty one, so later records still append. */
  static fromJson(json: JsonMap): FKRequest {
    const nameType = json['nameType'];
    const photos = json['photos'];
    return new FKRequest({
      nameType: isJsonMap(nameType) ? BUNameTypes.fromMap(nameType) : BUNameTypes.empty(),
      text: typeof json['text'] === 'string' ? json['text'] : null,
      photos: Array.isArray(photos) ? photos.filter(isJsonMap).map((p) => APPhoto.fromJson(p)) : [],
    });
  }
}

/** The records of the item's JSON text; none for no value. */
export function readFKRequests(value: unknown): FKRequest[] {
  if (typeof value !== 'string' || value === '') return [];
  const list = JSON.parse(value) as unknown;
  if (!Array.isArray(list)) throw new TypeError('Generated requests are not a list');
  return list.filter(isJsonMap).map((j) => FKRequest.fromJson(j));
}

/**
 * The item's new JSON text with the record appended. The record's photos become plain photos of the same
 * creation time; the documents themselves go to the item's photos.
 */
export function appendFKRequest(value: unknown, request: FKRequest): string {
  const plain = new FKRequest({
    nameType: request.nameType,
    text: request.text,
    photos: request.photos.map((p) => new APPhoto({ created: p.created, empty: p.empty })),
  });
  const list = typeof value === 'string' && value !== '' ? readFKRequests(value) : [];
  return JSON.stringify([...list, plain].map((r) => r.toJson()));
}

/**
 * Stores a new record in the item "pcp_Requests": its photos join the item's photos and the record is appended
 * to the item's JSON text. The item keeps plain photos of the documents' files, as a stored protocol reads them.
 */
export function storeFKRequest(item: APItem, request: FKRequest): void {
  item.photos.push(...request.photos.map((p) => new APPhoto({ created: p.created, empty: false })));
  item.set({ value: appendFKRequest(item.value, request) });
}
