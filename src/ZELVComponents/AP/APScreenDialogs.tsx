/*
 * Turns the `showDialog` opener given by the caller into ready-made exchanges: yes/no questions, a
 * list picker and a one-button warning. Each builds its content around a `close` callback, and the
 * value handed to `close` becomes the answer of the dialog's promise. Snack messages take another
 * way, through the shared notification service, and need no opener.
 */
import { IonButton } from '@ionic/react';
import { AlertDialog } from '../../coreenterprise/component/Dialogs';
import { ConfirmDialogCard } from '../../coreenterprise/component/ZELVDialogs';
import {
  SnackNotification,
  SnackNotificationService,
  type SnackNotificationKind,
} from '../../coreenterprise/service/SnackNotificationService';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ShowDialog } from './APDialogHost';
import { ConstructionMaterialSelectionWidget } from './ConstructionMaterialSelectionWidget';

/** A yes/no question shown over the protocol screen. */
export async function confirmOnScreen(
  showDialog: ShowDialog,
  options: { title: string; question: string; confirmLabel: string; isDestructive?: boolean },
): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialogCard {...options} close={close} />, {
    dismissible: true,
  });
  // Closing the dialog without a choice gives no `true`, so it counts as a refusal; the caller
  // cannot tell the two apart.
  return answer === true;
}

/** A code-list picker in a dialog; closing it otherwise gives none. */
export function pickCodeListValue(
  showDialog: ShowDialog,
  title: string,
  values: readonly ConstructionMaterial[],
): Promise<ConstructionMaterial | null> {
  // The answer is passed on unchanged, unlike in the yes/no helpers, so the caller has to handle
  // null.
  return showDialog<ConstructionMaterial>(
    (close) => (
      <div style={{ minWidth: 300, minHeight: 200, maxHeight: 600, overflow: 'auto' }}>
        <ConstructionMaterialSelectionWidget values={values} title={title} onSelected={(v) => close(v)} />
      </div>
    ),
    { dismissible: true },
  );
}

/**
 * Goes through the shared service instead of a hook, so it can be called outside a component's
 * draw.
 */
export function postSnack(message: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(message, { kind }));
}

/** A warning with "No" and a raised yes button; only yes answers true, a tap beside it answers false. */
export async function warnAndAsk(
  showDialog: ShowDialog,
  options: { title: string; text: string; noLabel: string; yesLabel: string },
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={options.title}
        actions={
          <>
            <IonButton fill="clear" color="primary" onClick={() => close(false)}>
              {options.noLabel}
            </IonButton>
            <IonButton onClick={() => close(true)}>{options.yesLabel}</IonButton>
          </>
        }
      >
        {options.text}
      </AlertDialog>
    ),
    { dismissible: true },
  );
  // "Yes" closes with true and gives true; "No" closes with false, and a dismissal brings no true
  // either, so both give false.
  return answer === true;
}

/** A warning with one button that closes it. */
export function showWarning(
  showDialog: ShowDialog,
  options: { title: string; text: string; okLabel: string },
): void {
  // The promise is dropped on purpose: the function returns while the warning is still open, and
  // code after the call must not assume it was read.
  void showDialog<void>((close) => (
    <AlertDialog
      title={options.title}
      actions={<IonButton onClick={() => close(null)}>{options.okLabel}</IonButton>}
    >
      {options.text}
    </AlertDialog>
  ));
}
