import { isJsonMap } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { BUNameTypes } from './BUNameTypes';
import { parseBoundedJson } from '../../coreenterprise/utils/BoundedJson';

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

/** The stored text of the generated requests is no list of records. */
export class FKRequestListError extends Error {
  constructor(
    readonly text: string,
    cause?: unknown,
  ) {
    super(
      `Uložené generované požadavky nelze přečíst: ${cause instanceof Error ? cause.message : 'nejde o seznam'}`,
      {
        cause,
      },
    );
    this.name = 'FKRequestListError';
  }
}

/** The records of the item's JSON text; none for no value. A text that is no list fails with `FKRequestListError`. */
export function readFKRequests(value: unknown): FKRequest[] {
  if (typeof value !== 'string' || value === '') return [];
  let list: unknown;
  try {
    list = parseBoundedJson(value);
  } catch (error) {
    throw new FKRequestListError(value, error);
  }
  if (!Array.isArray(list)) throw new FKRequestListError(value);
  return list.filter(isJsonMap).map((j) => FKRequest.fromJson(j));
}

/**
 * The item's new JSON text with the record appended. The record's photos become plain photos of the same
 * creation time; the documents themselves go to the item's photos.
 */
export function appendFKRequest(value: unknown, request: FKRequest, earlier?: readonly FKRequest[]): string {
  const plain = new FKRequest({
    nameType: request.nameType,
    text: request.text,
    photos: request.photos.map((p) => new APPhoto({ created: p.created, empty: p.empty })),
  });
  const list = earlier ?? (typeof value === 'string' && value !== '' ? readFKRequests(value) : []);
  return JSON.stringify([...list, plain].map((r) => r.toJson()));
}

/**
 * Stores a new record in the item "pcp_Requests": its photos join the item's photos and the record is appended
 * to the item's JSON text (a text that cannot be read is handed to `unreadable` and replaced by a list holding
 * the new record). The item keeps plain photos of the documents' files, as a stored protocol reads them.
 */
export function storeFKRequest(
  item: APItem,
  request: FKRequest,
  unreadable: (error: FKRequestListError) => void,
): void {
  let earlier: FKRequest[];
  try {
    earlier = readFKRequests(item.value);
  } catch (error) {
    if (!(error instanceof FKRequestListError)) throw error;
    // The new record is kept; the unreadable text goes to the caller, who keeps it in the log.
    unreadable(error);
    earlier = [];
  }
  item.photos.push(...request.photos.map((p) => new APPhoto({ created: p.created, empty: false })));
  item.set({ value: appendFKRequest(item.value, request, earlier) });
}
