import { useState } from 'react';
import type { WorkPlanNote } from '../model/WorkPlanNote';
import { setWorkPlanNoteDone } from '../services/WorkPlanNoteService';

/**
 * One note with its done box; the box reacts only while unlocked. The box follows the tap at once; the note
 * reads as done (`data-done`) once that is stored.
 */
export function WorkPlanNoteWidget({ note, locked }: { note: WorkPlanNote; locked: boolean }) {
  const [, rebuild] = useState(0);
  const [storedDone, setStoredDone] = useState(note.isDone);
  return (
    <label
      data-testid="work-plan-note"
      data-done={storedDone ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 8, whiteSpace: 'nowrap' }}
    >
      <input
        type="checkbox"
        checked={note.isDone}
        disabled={locked}
        onChange={(e) => {
          const done = e.target.checked;
          void setWorkPlanNoteDone(note, done)
            .then((stored) => {
              if (stored) setStoredDone(done);
            })
            .finally(() => rebuild((n) => n + 1));
          rebuild((n) => n + 1);
        }}
      />
      <span style={{ textDecoration: note.isDone ? 'line-through' : undefined }}>{note.text}</span>
    </label>
  );
}
