import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { L } from '../../localizations/generated/l10n';

/** Role of the alert button that answers true; every other way of closing answers false. */
export const CONFIRM_ROLE = 'confirm';

export function confirmationAnswer(role: string | undefined): boolean {
  return role === CONFIRM_ROLE;
}

export type Confirm = (title: string, message: string) => Promise<boolean>;

/** A yes/no alert: "No" (and a tap beside it or the back key) answers false, "Yes" true. */
export function useConfirm(): Confirm {
  const [present] = useIonAlert();
  return useCallback(
    (title, message) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: title,
          message,
          cssClass: 'vand-confirm',
          buttons: [
            { text: L.current.noTitle, role: 'cancel' },
            { text: L.current.yesTitle, role: CONFIRM_ROLE, cssClass: 'vand-confirm__yes' },
          ],
          onDidDismiss: (event) => resolve(confirmationAnswer(event.detail.role)),
        });
      }),
    [present],
  );
}
