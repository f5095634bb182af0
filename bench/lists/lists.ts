// The lists the bench opens and what a page run answers.
export const LIST_NAMES = [
  'workList',
  'downloaded',
  'workPlan',
  'toSend',
  'photoSend',
  'activityMonth',
] as const;
export type ListName = (typeof LIST_NAMES)[number];

/** Milliseconds of each turn, from the open to the first drawn row. */
export interface ListTurns {
  readonly ms: number[];
}
