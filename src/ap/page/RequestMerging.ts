import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';

interface Entry {
  readonly index: number;
  readonly request: APHDRequestCreate;
}

const DOOR_GROUP = 'vuv_sklep_vstupniDvere';
const KEYS = 57;
const LOCK = 11;
const DOOR_STATE = 19;
const LEAKAGE = 25;
const MOULD = 24;

/** Takes the requests out of every item of the subtree (the merged request replaces them). */
function removeRequests(item: APItem, requests: ReadonlySet<APHDRequestCreate>): void {
  if (item.hdRequests.some((r) => requests.has(r)))
    item.hdRequests = item.hdRequests.filter((r) => !requests.has(r));
  for (const child of item.items) removeRequests(child, requests);
}

/** The first request of a door group, its text followed by the number of every door. */
export function compileHDrequest(group: readonly Entry[]): APHDRequestCreate {
  const first = group[0]!.request;
  first.text = `${first.text ?? ''}\n${group.map((e) => `Dveře č.${e.index}\n`).join('')}`;
  return first;
}

/** The first request of a mould or leakage group, with the texts of all of them. */
export function compileFloodaMoldHDrequest(group: readonly Entry[]): APHDRequestCreate {
  const first = group[0]!.request;
  first.text = group.map((e) => `${e.request.text ?? ''}\n`).join('');
  return first;
}

/**
 * One request per template (keys, lock, door state) for the cellar entrance doors, on the last door. The
 * merged requests leave their items, other requests stay, and the photos of the doors' items move to the
 * last door once.
 */
export function updateDoorHDRequest(protocol: APDefinition | null | undefined): void {
  if (!protocol) return;
  const doors = protocol.flattened.find((i) => i.referenceName === DOOR_GROUP);
  if (!doors || doors.items.length === 0) return;
  const groups = new Map<number, Entry[]>([
    [KEYS, []],
    [LOCK, []],
    [DOOR_STATE, []],
  ]);
  doors.items.forEach((door, index) => {
    for (const request of door.allHDRequests)
      groups.get(request.templateNumber ?? -1)?.push({ index, request });
  });
  const target = doors.items.at(-1)!;
  const merged = new Set([...groups.values()].flat().map((e) => e.request));
  for (const door of doors.items) removeRequests(door, merged);
  const photos: APPhoto[] = [];
  for (const door of doors.items) {
    if (door === target) continue;
    for (const child of door.items) {
      photos.push(...child.photos);
      child.photos = [];
    }
  }
  for (const template of [KEYS, LOCK, DOOR_STATE]) {
    const group = groups.get(template)!;
    if (group.length > 0) target.hdRequests.push(compileHDrequest(group));
  }
  for (const photo of photos) if (!target.photos.includes(photo)) target.photos.push(photo);
}

/** One leakage and one mould request on the last painting item; the merged requests leave their items. */
export function updateMoldHDRequest(protocol: APDefinition | null | undefined): void {
  if (!protocol) return;
  const items = protocol.flattened.filter(
    (i) =>
      i.referenceName.includes('vuv_painting_plisen') || i.referenceName.includes('vuv_painting_flooding'),
  );
  if (items.length === 0) return;
  const leakage: Entry[] = [];
  const mould: Entry[] = [];
  items.forEach((item, index) => {
    for (const request of item.allHDRequests) {
      if (request.templateNumber === LEAKAGE) leakage.push({ index, request });
      else if (request.templateNumber === MOULD) mould.push({ index, request });
    }
  });
  const merged = new Set([...leakage, ...mould].map((e) => e.request));
  for (const item of items) removeRequests(item, merged);
  const target = items.at(-1)!;
  if (leakage.length > 0) target.hdRequests.push(compileFloodaMoldHDrequest(leakage));
  if (mould.length > 0) target.hdRequests.push(compileFloodaMoldHDrequest(mould));
}

/**
 * The two merges before a send, doors first. Answers the undo: it gives every item its requests and photos
 * back, and every request its text, as they were before the merge.
 */
export function mergeRequestsBeforeSending(protocol: APDefinition): () => void {
  const items = protocol.flattened;
  const lists = items.map((item) => ({ item, requests: [...item.hdRequests], photos: [...item.photos] }));
  const texts = new Map(items.flatMap((i) => i.hdRequests).map((r) => [r, r.text] as const));
  updateDoorHDRequest(protocol);
  updateMoldHDRequest(protocol);
  return () => {
    for (const { item, requests, photos } of lists) {
      item.hdRequests = requests;
      item.photos = photos;
    }
    for (const [request, text] of texts) request.text = text;
  };
}
