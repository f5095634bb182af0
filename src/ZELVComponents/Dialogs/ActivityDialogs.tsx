/*
 * Opens modal dialogs through `showDialog` and turns how they end into a promise. Each builder
 * gets a `close` callback, and what a button passes to it becomes the awaited answer. In
 * `overlayDialogs` a null result is closed as undefined, and an undefined answer reaches the
 * caller as null.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { AlertDialog, showDialog } from '../../coreenterprise/component/Dialogs';
import type { L } from '../../localizations/generated/l10n';
import type { ShowDialog } from '../AP/APDialogHost';

/** The day picker's dialogs on the application's overlay. */
export const overlayDialogs: ShowDialog = (builder, options) =>
  showDialog<unknown>(
    (close) => <AlertDialog title={options?.title}>{builder((r) => close(r ?? undefined))}</AlertDialog>,
    { barrierDismissible: options?.dismissible ?? true },
  ).then((r) => (r ?? null) as never);

/** "Error" with the text and one OK. */
export function showErrorAlert(l: L, text: string): Promise<unknown> {
  // OK closes without a value, so callers can only wait for the end, not read a choice. `pre-line`
  // keeps the line breaks inside `text`.
  return showDialog((close) => (
    <AlertDialog
      title={l.error}
      actions={
        <IonButton fill="solid" data-testid="error-ok" onClick={() => close()}>
          {l.okTitle}
        </IonButton>
      }
    >
      <span data-testid="error-text" style={{ whiteSpace: 'pre-line' }}>
        {text}
      </span>
    </AlertDialog>
  ));
}

/** A question with Cancel (false) and a raised confirming button (true); none when dismissed. */
export async function confirm(
  title: string,
  text: ReactNode,
  cancel: string,
  yes: string,
  yesColor?: string,
): Promise<boolean> {
  // The barrier is not dismissible, so a tap beside the dialog does not count as an answer.
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={title}
        actions={
          <>
            <IonButton fill="clear" data-testid="confirm-no" onClick={() => close(false)}>
              {cancel}
            </IonButton>
            <IonButton fill="solid" color={yesColor} data-testid="confirm-yes" onClick={() => close(true)}>
              {yes}
            </IonButton>
          </>
        }
      >
        <span style={{ whiteSpace: 'pre-line' }}>{text}</span>
      </AlertDialog>
    ),
    { barrierDismissible: false },
  );
  // Only an explicit `true` confirms; `false` and an undefined answer both come out as `false`.
  return answer === true;
}
