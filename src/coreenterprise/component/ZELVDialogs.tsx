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
    return showDialog<boolean>((close) => <ConfirmDialogCard {...options} close={close} />);
  }
}

/** The card of the yes/no dialog: "Zrušit" answers false, the confirm button true. */
export function ConfirmDialogCard(props: {
  title: string;
  question: string;
  confirmLabel: string;
  isDestructive?: boolean;
  close: (answer: boolean) => void;
}) {
  return (
    <AlertDialog
      title={props.title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => props.close(false)}>
            Zrušit
          </IonButton>
          <IonButton
            style={{ '--background': props.isDestructive ? 'red' : '#FF5000', '--color': 'white' }}
            onClick={() => props.close(true)}
          >
            {props.confirmLabel}
          </IonButton>
        </>
      }
    >
      {props.question}
    </AlertDialog>
  );
}
