import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { parseAmount } from '../../coreenterprise/utils/Amount';
import type { APScreenContext } from '../../ZELVComponents/AP/APScreenContext';

export const VOLUME_DIALOG_TITLE = 'Zadejte velikost vyklízeného prostoru (v m³)';
export const VOLUME_NOT_POSITIVE = 'Chyba! Zadaná velikost musí být větší než 0.';

/** A typed volume ("12,5", "1 000,5", "2.5"); a text that is no number is 0, which the dialog refuses. */
export function parseVolume(text: string): number {
  return parseAmount(text) ?? 0;
}

function VolumeForm({ close }: { close: (result: number | null) => void }) {
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  return (
    <div data-testid="volume-dialog">
      <input
        type="text"
        inputMode="decimal"
        aria-label={VOLUME_DIALOG_TITLE}
        placeholder="Např. 10"
        value={text}
        style={{ width: '100%' }}
        onChange={(e) => {
          setText(e.target.value);
          setRefused(false);
        }}
      />
      {refused && (
        <div
          data-testid="volume-error"
          role="alert"
          style={{ color: 'var(--ion-color-danger)', marginTop: 4 }}
        >
          {VOLUME_NOT_POSITIVE}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <IonButton fill="clear" data-testid="volume-cancel" onClick={() => close(null)}>
          Zrušit
        </IonButton>
        <IonButton
          data-testid="volume-ok"
          onClick={() => {
            const volume = parseVolume(text);
            // A volume of 0 or less is refused: the dialog stays open with its error.
            if (!(volume > 0)) {
              setRefused(true);
              return;
            }
            close(volume);
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for the volume of a cleared space in m³: a positive number, or 0 when it was cancelled. */
export async function showInputDialog(context: APScreenContext): Promise<number> {
  const show = context.showDialog;
  if (!show) return 0;
  const volume = await show<number>((close) => <VolumeForm close={close} />, {
    title: VOLUME_DIALOG_TITLE,
    dismissible: true,
    width: 400,
  });
  return volume !== null && volume !== undefined && volume > 0 ? volume : 0;
}
