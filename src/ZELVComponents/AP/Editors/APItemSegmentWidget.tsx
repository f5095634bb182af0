/*
 * Shows a map of choices as segments and, when there is a note, a line with a button to edit it. A
 * picked segment is not stored here: it goes to the caller through onChosen, and the selection is
 * read back from the item's value. The note takes a longer path: the dialog returns the text, the
 * note item receives it, the whole protocol is stored, and then the line on screen changes. A
 * failed store ends in an error notification.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { useShowDialog } from '../APDialogHost';
import { debugLine } from '../APItemWidgetAbstract';
import type { APScreenService } from '../APServiceExtensionsAccess';
import { APItemChoiceRow, APItemEditorBox, APItemEditorTools, useAPItemEditor } from './APItemEditorBase';
import { segmentLabelSpacing } from './APItemEditorRules';
import { PlainButton } from '../../../coreenterprise/component/PlainButton';

const EDIT_NOTE = 0xf0b00;
export const NOTE_NOT_STORED = 'Poznámku se nepodařilo uložit.';

/**
 * Stores the open protocol; a store that reports a failure (a rejection or a false answer) rejects, so the
 * caller never tells the technician it was saved.
 */
export async function storeProtocolOrThrow(service: APScreenService): Promise<void> {
  // Typed as unknown so that an explicit false can be told from no answer at all: undefined passes
  // as success, false throws, and a rejection passes through the await to the caller.
  const answer: unknown = await service.storeAPDefinition();
  if (answer === false) throw new Error('The protocol was not stored');
}

/** The note dialog: the edited text, or null for "Zrušit". */
function NoteDialog({ note, close }: { note: string | null; close: (text: string | null) => void }) {
  // The draft lives in the dialog alone and reaches the caller when close is called with it. A
  // null note opens as empty text, which the textarea needs to stay controlled.
  const [text, setText] = useState(note ?? '');
  return (
    <div className="ap-note-dialog">
      <h3>Upravit poznámku</h3>
      <textarea
        autoFocus
        rows={4}
        placeholder="Vaše poznámka"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{ width: '50vw' }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" onClick={() => close(null)}>
          Zrušit
        </IonButton>
        <IonButton fill="clear" data-action="saveNote" onClick={() => close(text)}>
          Uložit
        </IonButton>
      </div>
    </div>
  );
}

/** Single choice as one row of segments; a pick of another segment goes to `onChosen`. */
export function APItemSegmentWidget<T>({
  item,
  padding = 8,
  choices,
  onChosen,
  noteText = null,
  noteItem = null,
}: {
  item: APItem<T>;
  padding?: number;
  choices: ReadonlyMap<T, string> | null;
  onChosen: (value: T | null) => void;
  noteText?: string | null;
  noteItem?: APItem<string> | null;
}) {
  const editor = useAPItemEditor(item, 'APItemSegmentWidget');
  // Starts from noteText and later changes just after a successful store, so the line never shows
  // text whose store failed. While it is null the note line and its button are not drawn.
  const [note, setNote] = useState<string | null>(noteText);
  const showDialog = useShowDialog();
  const disabled = item.checked || item.readOnly;
  const editNote = async () => {
    const text = await showDialog<string>((close) => <NoteDialog note={note} close={close} />);
    if (!text) return;
    try {
      // The store call takes no text, so the note item has to hold the new text before the
      // protocol is stored.
      noteItem?.set({ value: text });
      await storeProtocolOrThrow(editor.apService);
      // Reached only when the store neither rejected nor answered false.
      setNote(text);
    } catch (error) {
      debugLine(`APItemSegmentWidget note: ${String(error)}`);
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(NOTE_NOT_STORED, { kind: SnackNotificationKind.error }),
      );
    }
  };
  // A null map becomes an empty list, and the row is then drawn with its label and no segments.
  const entries = choices ? [...choices] : [];
  // The spacing is worked out from all labels together, so the segments of one row share the same
  // width rule.
  const wide = segmentLabelSpacing(entries.map(([, label]) => label)) === 20;
  // A value that is not among the choices selects nothing. The fallback uses ?? and not ||, so
  // keys such as false or 0 stay selectable: the entry false, "Ne" yields false, not null.
  const selectedKey = entries.find(([key]) => key === item.value)?.[0] ?? null;
  return (
    <APItemEditorTools item={item} padding={padding}>
      <APItemEditorBox item={item} padding={0} className="ap-segment-editor">
        {/* The choices go on to a next line whenever the row is too narrow for them, on any screen. */}
        <APItemChoiceRow
          wrap
          label={<span className={editor.labelClass}>{item.description ?? item.referenceName}</span>}
        >
          {entries.length > 0 && (
            <SegmentedControl<T>
              segments={
                new Map(
                  entries.map(([key, label]) => [
                    key,
                    // On a phone the wide spacing would push two short choices past a narrow card.
                    <span className="ap-segment-label" data-wide={wide || undefined}>
                      {label}
                    </span>,
                  ]),
                )
              }
              selectedValue={selectedKey}
              onValueChanged={(value) => {
                // Picking the segment that is already selected is dropped, so the caller does not
                // handle an unchanged answer.
                if (value !== item.value) onChosen(value);
              }}
              disabled={disabled}
              wrap
              // Colours (grey while disabled), corners and offset: the class's.
              className="ap-segments"
            />
          )}
        </APItemChoiceRow>
        {note !== null && (
          <div className="ap-item-note" style={{ marginTop: 8, display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1 }}>Poznámka: {note}</span>
            <PlainButton
              fill="clear"
              className="ap-editor-icon-button"
              title="Upravit poznámku"
              action="editNote"
              ariaLabel="Upravit poznámku"
              onClick={() => void editNote()}
            >
              <MdiIcon codePoint={EDIT_NOTE} />
            </PlainButton>
          </div>
        )}
      </APItemEditorBox>
    </APItemEditorTools>
  );
}
