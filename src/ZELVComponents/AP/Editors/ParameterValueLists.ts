import { ParameterService } from '../../../tavik/service/ObjectEntity/ParameterService';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { debugLine } from '../APItemWidgetAbstract';

/**
 * The value lists of parameter editors as last read, per database and list: an editor drawn later shows its
 * list in its first frame, and its own read replaces it only when the stored list differs. They hold for one
 * state of the code lists: a list read before the code lists changed (an empty one read before the download
 * stored them) is not drawn again.
 */
const held = new WeakMap<
  TavikLocalDatabase,
  {
    readonly codeLists: ConstructionMaterialService;
    readonly version: number;
    readonly lists: Map<string, ConstructionMaterial[] | Promise<unknown>>;
  }
>();

const keyOf = (item: APItem<Parameter>) =>
  `${item.value?.code ?? ''}\u0000${(item.skipParamValues ?? []).join('\u0000')}`;

function heldLists(): Map<string, ConstructionMaterial[] | Promise<unknown>> {
  const database = TavikLocalDatabase.shared;
  const codeLists = ConstructionMaterialService.shared;
  const version = codeLists.changeVersion;
  let entry = held.get(database);
  if (entry?.codeLists !== codeLists || entry.version !== version)
    held.set(database, (entry = { codeLists, version, lists: new Map() }));
  return entry.lists;
}

/** The parameter's value list as last read, or null before its first read has answered. */
export function heldParameterValues(item: APItem<Parameter>): ConstructionMaterial[] | null {
  const list = heldLists().get(keyOf(item));
  return Array.isArray(list) ? list : null;
}

/** Reads the parameter's value list from the stored code lists, and holds it for editors drawn later. */
export function parameterValues(item: APItem<Parameter>): Promise<ConstructionMaterial[]> {
  const lists = heldLists();
  const key = keyOf(item);
  const read = ParameterService.parameterValuesFor(item.value?.code ?? '', item.skipParamValues);
  if (!lists.has(key)) lists.set(key, read);
  return read.then(
    (values) => {
      lists.set(key, values);
      return values;
    },
    (error: unknown) => {
      if (lists.get(key) === read) lists.delete(key);
      throw error;
    },
  );
}

/** Whether two reads of a list hold the same values in the same order. */
export function sameParameterValues(a: readonly ConstructionMaterial[], b: readonly ConstructionMaterial[]) {
  return (
    a.length === b.length &&
    a.every((v, i) => v.ident === b[i]!.ident && v.code === b[i]!.code && v.name === b[i]!.name)
  );
}

/**
 * Reads ahead the value lists not yet read of the parameters under `item`, and again whenever the code lists
 * change, so that its editors, drawn when the item opens, show their lists in the frame that opens it. Returns
 * the end of the following.
 */
export function followParameterValuesAhead(item: APItem): () => void {
  readParameterValuesAhead(item);
  return ConstructionMaterialService.shared.addListener(() => readParameterValuesAhead(item));
}

/** Reads the value lists not yet read of the parameters under `item`. */
function readParameterValuesAhead(item: APItem): void {
  const lists = heldLists();
  for (const i of item.flattened())
    if (
      i.valueClass === 'Parameter' &&
      (i.value as Parameter | null)?.valueType === 'X' &&
      !lists.has(keyOf(i as APItem<Parameter>))
    )
      parameterValues(i as APItem<Parameter>).catch((e: unknown) =>
        debugLine(`Parameter values not read ahead: ${String(e)}`),
      );
}
