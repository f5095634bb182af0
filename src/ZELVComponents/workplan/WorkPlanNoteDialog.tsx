/*
 * Asks for the text of a note in a dialog and gives it back through a promise. Nothing is stored
 * here; the caller decides what to do with the text.
 */
import { IonButton, IonInput, IonItem } from '@ionic/react';
import { useState } from 'react';
import type { ShowDialog } from '../AP/APDialogHost';

function NewNote({ close }: { close: (text: string | null) => void }) {
  // The text is handed over as typed, without trimming or a check for emptiness: pressing create
  // at once yields an empty string, which a caller must tell apart from the null of a cancelled
  // dialog.
  const [text, setText] = useState('');
  // An input event without a value becomes an empty string, so the state stays a string.
  return (
    <div data-testid="work-plan-note-dialog" style={{ padding: 16 }}>
      <h3 style={{ marginTop: 0 }}>Vytvořit novou poznámku</h3>
      <IonItem>
        <IonInput
          label="Text poznámky"
          labelPlacement="stacked"
          data-testid="work-plan-note-text"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
      </IonItem>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <IonButton fill="clear" onClick={() => close(null)}>
          Zrušit
        </IonButton>
        <IonButton data-testid="work-plan-note-create" onClick={() => close(text)}>
          Vytvořit
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for a new note's text: the text typed, or null when cancelled or dismissed. */
export function showNewWorkPlanNoteDialog(showDialog: ShowDialog): Promise<string | null> {
  return showDialog<string>((close) => <NewNote close={close} />, { dismissible: true, width: 420 });
}
