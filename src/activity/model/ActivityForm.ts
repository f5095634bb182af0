import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { Activity } from './Activity';

/** The fields of an activity that the broker edits and the server keeps; each is stored in its own column. */
export const EDITED_FIELDS = [
  'type',
  'dateFrom',
  'dateTo',
  'latitude',
  'longitude',
  'accuracy',
  'locationName',
  'latitude2',
  'longitude2',
  'accuracy2',
  'locationName2',
  'description',
  'coordinates',
  'flatPassport',
] as const;

export type EditedField = (typeof EDITED_FIELDS)[number];

/** The edited fields in their REST form: dates as local text, route points as maps, the flat as its passport. */
export type ActivityForm = Readonly<Record<EditedField, unknown>>;

export function formOf(activity: Activity): ActivityForm {
  const json = activity.toJson();
  const form = {} as Record<EditedField, unknown>;
  for (const field of EDITED_FIELDS) form[field] = json[field] ?? null;
  form.flatPassport = activity.flatPassport ?? activity.flat?.passport ?? null;
  return form;
}

export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export function sameForm(a: ActivityForm, b: ActivityForm): boolean {
  return EDITED_FIELDS.every((f) => sameValue(a[f], b[f]));
}

/** The fields in which `form` differs from `from`. */
export function changedFields(form: ActivityForm, from: ActivityForm): EditedField[] {
  return EDITED_FIELDS.filter((f) => !sameValue(form[f], from[f]));
}

/**
 * The edited fields in the groups that make one value together: a start and its end, a place's position,
 * accuracy and name. A merge takes each group whole from one side, so that every group of a merged record is
 * one that a user made.
 */
export const FIELD_GROUPS: readonly (readonly EditedField[])[] = [
  ['type'],
  ['dateFrom', 'dateTo'],
  ['latitude', 'longitude', 'accuracy', 'locationName'],
  ['latitude2', 'longitude2', 'accuracy2', 'locationName2'],
  ['description'],
  ['coordinates'],
  ['flatPassport'],
];

function changedIn(group: readonly EditedField[], a: ActivityForm, b: ActivityForm): boolean {
  return group.some((f) => !sameValue(a[f], b[f]));
}

/** A merged form and the groups that both sides changed, each to its own value (this device's were kept). */
export interface MergedForm {
  readonly form: ActivityForm;
  readonly clashes: readonly (readonly EditedField[])[];
}

/**
 * What a change sends when the server's copy has moved on since this device's copy (`base`): each group of
 * fields this device changed takes this device's values, every other group the server's current ones. A
 * group changed on both sides keeps this device's values and is named among the clashes.
 */
export function mergedForm(local: ActivityForm, base: ActivityForm, current: ActivityForm): MergedForm {
  const form = {} as Record<EditedField, unknown>;
  const clashes: (readonly EditedField[])[] = [];
  for (const group of FIELD_GROUPS) {
    const mine = changedIn(group, local, base);
    if (mine && changedIn(group, current, base) && changedIn(group, local, current)) clashes.push(group);
    for (const f of group) form[f] = mine ? local[f] : current[f];
  }
  return { form, clashes };
}

/** The groups of fields whose every field is the same in both forms. */
export function sameGroups(a: ActivityForm, b: ActivityForm): (readonly EditedField[])[] {
  return FIELD_GROUPS.filter((group) => !changedIn(group, a, b));
}

/** The stored column values of the given fields of a form. */
export function columnsOf(form: ActivityForm, fields: readonly EditedField[]): JsonMap {
  const columns: JsonMap = {};
  for (const f of fields) {
    const value = form[f] ?? null;
    columns[f] = f === 'coordinates' && value !== null ? JSON.stringify(value) : value;
  }
  return columns;
}

/** A copy of the activity with the edited fields of the form. */
export function withForm(activity: Activity, form: ActivityForm): Activity {
  const json: JsonMap = { ...activity.toJson(), ...(form as JsonMap) };
  delete json['flat'];
  const copy = Activity.fromJson(json);
  copy.isDeleted = activity.isDeleted;
  copy.isSynchronized = activity.isSynchronized;
  return copy;
}

/** Reads a stored form; null for none or one that does not read. */
export function parseForm(text: unknown): ActivityForm | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const form = {} as Record<EditedField, unknown>;
    for (const f of EDITED_FIELDS) form[f] = (value as Record<string, unknown>)[f] ?? null;
    return form;
  } catch {
    return null;
  }
}
