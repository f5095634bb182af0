/*
 * Picks one plan's notes out of a list and shows them in a row beside a lock button. The lock
 * state lives here and is passed to each note, whose box is disabled while it is true.
 */
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { WorkPlanNote } from '../model/WorkPlanNote';
import { WorkPlanNoteWidget } from './WorkPlanNoteWidget';
import { L } from '../../localizations/generated/l10n';

/** The notes of one plan key with a lock that guards their done boxes; a new view starts locked. */
export function WorkPlanNoteWrapperWidget({
  notes,
  workPlanRc,
  locked: initiallyLocked,
}: {
  /**
   * May hold notes of other plans as well; only those whose `workPlanRc` equals the prop below
   * exactly are shown, in list order.
   */
  notes: readonly WorkPlanNote[];
  workPlanRc: string;
  workPlan: HDRequestWorkPlan;
  locked: boolean;
}) {
  // The prop sets the first value only. Later changes to it do not move the lock, which from then
  // on follows the button.
  const [locked, setLocked] = useState(initiallyLocked);
  return (
    <div data-testid="work-plan-notes" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
        {notes
          .filter((n) => n.workPlanRc === workPlanRc)
          .map((note, i) => (
            <div key={`${i}|${note.text}`} style={{ padding: '0 8px' }}>
              <WorkPlanNoteWidget note={note} locked={locked} />
            </div>
          ))}
      </div>
      <button
        type="button"
        aria-label={locked ? L.current.unlockNotesTitle : L.current.lockNotesTitle}
        data-testid="work-plan-notes-lock"
        data-locked={locked ? 'true' : 'false'}
        onClick={() => setLocked((v) => !v)}
        style={{ background: 'none', border: 0, padding: 4 }}
      >
        <MdiIcon codePoint={locked ? 0xf033e : 0xf033f} />
      </button>
    </div>
  );
}
