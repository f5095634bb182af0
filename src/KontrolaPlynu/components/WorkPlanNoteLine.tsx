/*
 * Lets the user add a note to a work plan and shows that plan's notes beside the button. The
 * plan's key ties the two together: new notes are stored under it and the list is filtered by it.
 */
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { showNewWorkPlanNoteDialog } from '../../ZELVComponents/workplan/WorkPlanNoteDialog';
import { workPlanNoteKey } from '../../ZELVComponents/workplan/workPlanNoteKey';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { WorkPlanNote } from '../model/WorkPlanNote';
import { addWorkPlanNote } from '../services/WorkPlanNoteService';
import { WorkPlanNoteWrapperWidget } from './WorkPlanNoteWrapperWidget';

/** A card's note line: the add button and the plan's notes, scrolling sideways. */
export function WorkPlanNoteLine({
  notes,
  plan,
  showDialog,
}: {
  notes: WorkPlanNote[];
  plan: HDRequestWorkPlan;
  showDialog: ShowDialog;
}) {
  // Only a counter to force a render: `notes` belongs to the parent, so adding a note changes no
  // state of this component.
  const [, rebuild] = useState(0);
  const key = workPlanNoteKey(plan);
  const add = async () => {
    const text = await showNewWorkPlanNoteDialog(showDialog);
    // A null result or an empty text adds nothing.
    if (!text) return;
    // The save is started, the line is redrawn, and only then is the save awaited, so slow storage
    // does not hold back the display.
    const saved = addWorkPlanNote(notes, text, key);
    rebuild((n) => n + 1);
    await saved;
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px 4px' }}>
      <button
        type="button"
        aria-label="Vytvořit novou poznámku"
        data-testid="work-plan-note-add"
        onClick={() => void add()}
        style={{ background: 'none', border: 0, padding: 4 }}
      >
        <MdiIcon codePoint={0xf0417} color="var(--ion-color-primary)" />
      </button>
      <div style={{ overflowX: 'auto', flex: 1 }}>
        <WorkPlanNoteWrapperWidget notes={notes} workPlanRc={key} workPlan={plan} locked />
      </div>
    </div>
  );
}
