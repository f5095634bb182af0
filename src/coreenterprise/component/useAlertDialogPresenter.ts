import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import type { DialogPresenter } from '../model/DialogPresenter';

/**
 * A `DialogPresenter` drawing each dialog as an Ionic alert that a tap beside it does not close. It completes
 * once the alert is gone, so that a flow can show its next dialog at once (the hook shows one at a time).
 * An alert still open when the view unmounts closes without a choice.
 */
export function useAlertDialogPresenter(): DialogPresenter {
  const [presentAlert, dismissAlert] = useIonAlert();
  const dismiss = useRef(dismissAlert);
  useEffect(() => {
    dismiss.current = dismissAlert;
  });
  useEffect(() => () => void dismiss.current().catch(() => undefined), []);
  return useCallback<DialogPresenter>(
    (dialog) =>
      new Promise<boolean | null>((resolve) => {
        let chosen: boolean | null = null;
        void presentAlert({
          header: dialog.title,
          message: dialog.text,
          backdropDismiss: false,
          buttons: dialog.actions.map((action) => ({
            text: action.label,
            handler: () => {
              chosen = action.value;
            },
          })),
          onDidDismiss: () => resolve(chosen),
        });
      }),
    [presentAlert],
  );
}
