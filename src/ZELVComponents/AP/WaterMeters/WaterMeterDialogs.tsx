/*
 * Gathers the ways the water meter screens talk to the user: a yes/no question, a pick from a code
 * list and a short notice. The first two open through the showDialog they are given and settle
 * when the dialog closes; the notice goes to the shared snack service and waits for nothing.
 */
import { IonButton } from '@ionic/react';
import { AlertDialog } from '../../../coreenterprise/component/Dialogs';
import {
  SnackNotification,
  SnackNotificationService,
  type SnackNotificationKind,
} from '../../../coreenterprise/service/SnackNotificationService';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ShowDialog } from '../APDialogHost';
import { ConstructionMaterialSelectionWidget } from '../ConstructionMaterialSelectionWidget';

/** The yes/no question of the water meter screens, shown over the protocol screen. */
export async function confirmOnScreen(
  showDialog: ShowDialog,
  options: { title: string; question: string; confirmLabel: string; isDestructive?: boolean },
): Promise<boolean> {
  // Both buttons close with an explicit answer, while dismissing the dialog gives neither.
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={options.title}
        actions={
          <>
            <IonButton fill="clear" onClick={() => close(false)}>
              Zrušit
            </IonButton>
            <IonButton
              style={{ '--background': options.isDestructive ? 'red' : '#FF5000', '--color': 'white' }}
              onClick={() => close(true)}
            >
              {options.confirmLabel}
            </IonButton>
          </>
        }
      >
        {options.question}
      </AlertDialog>
    ),
    { dismissible: true },
  );
  // Only the confirm button yields true, so a dismissed dialog counts as a no, which matters for
  // destructive questions.
  return answer === true;
}

/** A code-list picker in a dialog; closing it otherwise gives none. */
export function pickCodeListValue(
  showDialog: ShowDialog,
  title: string,
  values: readonly ConstructionMaterial[],
): Promise<ConstructionMaterial | null> {
  // Selecting a value closes the dialog with it at once; there is no separate confirm step.
  // Callers must handle null for a dismissed picker.
  return showDialog<ConstructionMaterial>(
    (close) => (
      <div style={{ minWidth: 300, minHeight: 200, maxHeight: 600, overflow: 'auto' }}>
        <ConstructionMaterialSelectionWidget values={values} title={title} onSelected={(v) => close(v)} />
      </div>
    ),
    { dismissible: true },
  );
}

export function postSnack(message: string, kind: SnackNotificationKind): void {
  // Needs no showDialog, so it can be called outside a component.
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(message, { kind }));
}
