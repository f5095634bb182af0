/** The key under which a work plan's notes are created and listed: the plan's request code. */
export function workPlanNoteKey(plan: { requestCode: string | null }): string {
  return plan.requestCode ?? '';
}
