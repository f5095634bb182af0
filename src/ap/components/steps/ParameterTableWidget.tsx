/*
 * Shows a room's parameters as a table of editable fields and writes them into the protocol once
 * the user has confirmed a question. Typed texts collect in a map by parameter code and leave the
 * parameters untouched until then; the rules for refusing and converting them come from
 * ParameterTableRules. Confirming applies the edits, puts the room into the current protocol and
 * stores it, in that order. The map and the parameters are changed in place, so the component asks
 * for its redraws itself.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { SAVE_FAILED_TEXT } from '../../../ZELVComponents/AP/ProtocolSaveFailure';
import { useShowDialog } from '../../../ZELVComponents/AP/APDialogHost';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { DecimalTextInputFormatter } from '../DecimalTextInputFormatter';
import { Room } from '../Room';
import { L } from '../../../localizations/generated/l10n';
import { allowsDecimal, applyTableEdits, HEATED_CODE, refusesText, shownValue } from './ParameterTableRules';

export const ROOM_NOT_FOUND = 'Místnost nebyla nalezena.';
/**
 * The empty choice stands for no value; on confirming it is stored as null.
 */
const HEATED_CHOICES = ['A', 'N', ''];

function dateText(date: Date | null): string {
  // getMonth() counts from zero, so 1 April 2024 gives "2024-4".
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}` : 'Neznámo';
}

/** Puts the room at the place of the protocol room with its code; false when there is none. */
function putRoom(apartment: ObjectEntity, room: ObjectEntity): boolean {
  // Without a room list the search runs over an empty array and the answer is false. Otherwise
  // this is the apartment's own array, so the assignment below changes the apartment directly.
  const rooms = apartment.rooms ?? [];
  const index = rooms.findIndex((r) => r.code === room.code);
  if (index < 0) return false;
  // The protocol may hold another object for the same code; replacing it makes the room edited
  // here the one that is stored.
  rooms[index] = room;
  return true;
}

/** The table's state, made once: the room's own parameters it shows and the text of each field by code. */
function initialState(room: ObjectEntity): { shown: Parameter[]; texts: Map<string, string> } {
  const shown = Parameter.getFilderedParametersForVB(room);
  // Each field starts with exactly the shown text, which is how applyTableEdits recognises an
  // untouched field and leaves its value and date alone.
  return { shown, texts: new Map(shown.map((p) => [p.code!, shownValue(p)])) };
}

/** The seven spatial parameters of a vacant-flat room, editable until the room's step is confirmed. */
export function ParameterTableWidget({ room, item }: { room: ObjectEntity; item: APItem }) {
  // Redraws the table when the step changes, since isChecked is read from the item and not from
  // React state.
  useAPItem(item);
  const service = useAPService();
  const showDialog = useShowDialog();
  // Built on the first render and kept, so typed texts survive later redraws.
  const [{ shown, texts }] = useState(() => initialState(room));
  // The count itself is not used; raising it makes React render after a change in place that it
  // could not notice.
  const [, redraw] = useState(0);
  const enabled = !item.isChecked;
  const setText = (code: string, text: string) => {
    texts.set(code, text);
    redraw((v) => v + 1);
  };

  // A single refused field is enough to disable the button and stop confirming.
  const refused = () => shown.some((p) => refusesText(p, texts.get(p.code!) ?? ''));
  const confirm = async () => {
    if (refused()) return;
    const yes = await showDialog<boolean>(
      (close) => (
        <div>
          <p>Opravdu si přejete změnit data?</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton fill="clear" onClick={() => close(false)}>
              Ne
            </IonButton>
            <IonButton fill="clear" onClick={() => close(true)}>
              Ano
            </IonButton>
          </div>
        </div>
      ),
      { title: 'Potvrzení', width: 400 },
    );
    // Anything but a yes, including a dialog closed without an answer, leaves the parameters as
    // they were and keeps the typed texts in the fields.
    if (!yes) return;
    // Has to come before the store, which would otherwise save the old values.
    applyTableEdits(shown, texts, Room.correctDate());
    // Read after the dialog has closed, because the current protocol may have changed while the
    // question was open.
    const protocol = service.currentDefinition;
    if (!protocol || !putRoom(protocol.objectEntity, room)) {
      console.log(ROOM_NOT_FOUND);
    } else {
      try {
        // Awaited inside the try, so that a rejected store ends in the error notification and not
        // as an unhandled rejection.
        await service.storeAPDefinition({ protocol });
      } catch (error) {
        console.debug(`Room parameters not stored: ${String(error)}`);
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(SAVE_FAILED_TEXT, { kind: SnackNotificationKind.error }),
        );
      }
    }
    // Brings the stored value and date columns up to date; it runs after a failed store or lookup
    // too, as the edits are in the parameters by then.
    redraw((v) => v + 1);
  };

  return (
    <div className="ap-parameter-table" data-room={room.ident ?? ''}>
      <h3 style={{ fontSize: 'var(--ap-headline-small, 1.25rem)' }}>Prostorové parametry – přehled</h3>
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <tbody>
          {shown.map((p) => {
            // The code identifies the row for React, for the text map and for the heated choice,
            // so every shown parameter needs one.
            const code = p.code!;
            const unit = p.unitOfMeasure?.code ?? '';
            const text = texts.get(code) ?? '';
            return (
              <tr key={code} data-code={code}>
                <td style={{ width: '15%' }}>{code}</td>
                <td style={{ width: '15%' }}>{p.name ?? ''}</td>
                <td style={{ width: '15%' }} data-testid="stored">{`${shownValue(p)} ${unit}`}</td>
                <td style={{ width: '30%' }}>
                  <label>
                    <span style={{ fontSize: 12, display: 'block' }}>Hodnota</span>
                    {code === HEATED_CODE ? (
                      <select
                        aria-label="Hodnota"
                        value={text}
                        disabled={!enabled}
                        onChange={(e) => setText(code, e.target.value)}
                      >
                        {HEATED_CHOICES.map((c) => (
                          <option key={c} value={c}>
                            {c === '' ? ' ' : c}
                          </option>
                        ))}
                      </select>
                    ) : (
                      <>
                        <DecimalField
                          value={text}
                          enabled={enabled}
                          formatter={new DecimalTextInputFormatter(allowsDecimal(code))}
                          onChange={(t) => setText(code, t)}
                        />
                        {refusesText(p, text) && (
                          <span role="alert" style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}>
                            {L.current.invalidValueError}
                          </span>
                        )}
                      </>
                    )}
                  </label>
                </td>
                <td style={{ width: '15%' }}>{unit}</td>
                <td style={{ width: '15%' }}>{dateText(p.date)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {enabled && (
        <IonButton data-testid="parameter-table-confirm" disabled={refused()} onClick={() => void confirm()}>
          Potvrzení zadaných udajů
        </IonButton>
      )}
    </div>
  );
}

/**
 * A controlled input whose text belongs to the table. The formatter gets the present and the
 * proposed text and returns one of them: with "12" in the field, a pasted "1e5" gives "12" back,
 * and React restores it on the redraw.
 */
function DecimalField({
  value,
  enabled,
  formatter,
  onChange,
}: {
  value: string;
  enabled: boolean;
  formatter: DecimalTextInputFormatter;
  onChange: (text: string) => void;
}) {
  return (
    <input
      aria-label="Hodnota"
      type="text"
      inputMode="decimal"
      value={value}
      disabled={!enabled}
      onChange={(e) => onChange(formatter.formatEditUpdate({ text: value }, { text: e.target.value }).text)}
      style={{ width: '100%' }}
    />
  );
}
