import { IonButton } from '@ionic/react';
import { AlertDialog, showDialog } from './Dialogs';

/** The shared yes/no dialog. */
export class ZELVDialogs {
  /** True when confirmed, false when cancelled, undefined when dismissed by a tap outside. */
  static showConfirmDialog(options: {
    title: string;
    question: string;
    confirmLabel: string;
    isDestructive?: boolean;
  }): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => (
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
    ));
  }
}
