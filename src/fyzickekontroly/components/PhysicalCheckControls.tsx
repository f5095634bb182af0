/*
 * Draws the controls a physical check has of its own: physicalCheckControl picks one by the item's
 * reference name, and the chosen component reaches the open protocol through useAPService. A
 * gallery control adds photos to its item one at a time. The closing control moves between three
 * views, decided by the definition's remote id, the item's value and whether a send is running:
 * plain choice buttons, the same buttons under a waiting mark, or the state line of a sent
 * protocol. A confirmed choice is put on the item first, then the protocol is sent, then the
 * screen is closed.
 */
import { IonButton, IonSpinner, useIonAlert } from '@ionic/react';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { APItemGalleryWithoutService } from '../../tavik';
import { captureStoredPhoto } from '../../ZELVComponents/AP/APPhotoCapture';
import { APItemSignatureWidget } from '../../ZELVComponents/AP/APItemSignatureWidget';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import type { APScreenService } from '../../ZELVComponents/AP/APServiceExtensionsAccess';
import { useAPItem } from '../../ZELVComponents/AP/useAPItem';
import type { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { ScreenContext } from '../../ZELVModels/AP/APSpecificationAbstract';
import {
  canAddGalleryPhoto,
  galleryPhotoLimit,
  PhysicalCheckSpecification,
} from '../PhysicalCheckSpecification';
import {
  CHECK_WAITING_MARK,
  CLOSING_CHOICES,
  sendProtocol,
  sentStateLine,
  waitsForSending,
} from '../service/FKClosing';
import { useCloseProtocol } from './CloseProtocolContext';
import { FKHDCreatorWidget, FKRequestList } from './FKRequests';
import { EditImageButton } from './EditImageButton';
import { detached } from '../../platform/detached';

const GREEN_LIGHT = '#8BC34A';
const RED_ACCENT = '#FF5252';

/** The rules of the open protocol's photo files. */
function rulesOf(service: APScreenService): PhysicalCheckSpecification {
  // The base folder goes in as a function, so it is read from the service when the rules need it
  // and not when they are made.
  return new PhysicalCheckSpecification(service.requestCode ?? '', () => service.apBaseFolder);
}

function GalleryControl({ item }: { item: APItem }) {
  const service = useAPService();
  useAPItem(item);
  // A new photo is pushed into the item's own array, a change React cannot notice. Raising this
  // counter forces the redraw that works out canAdd and full again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const rules = rulesOf(service);
  // While one capture runs, busy refuses another, so two quick taps cannot both pass the limit
  // test with the same photo count.
  const canAdd = canAddGalleryPhoto(item) && !busy;
  const add = async () => {
    if (!canAdd) return;
    setBusy(true);
    try {
      const photo = await captureStoredPhoto(service, item.referenceName);
      // A capture that yields nothing leaves the item as it was; the finally block still frees the
      // button.
      if (!photo) return;
      item.photos.push(photo);
      // The item is checked for 100 ms and ends unchecked, whatever it was before. The button
      // stays off during this pause too, because busy is cleared only afterwards.
      item.setChecked(true);
      await new Promise((r) => setTimeout(r, 100));
      item.setChecked(false);
    } finally {
      setBusy(false);
      redraw();
    }
  };
  // Full decides the icon alone, while the colour and the disabled state follow canAdd. During a
  // capture below the limit the button therefore keeps its usual icon but turns grey.
  const full = item.photos.length >= galleryPhotoLimit(item);
  return (
    <APItemGalleryWithoutService
      item={item}
      padding={8}
      fileForItemAPPhoto={(photo: APPhoto) => rules.fileFromAPPhoto(photo)}
      deletePhoto={(photo, options) => rules.deletePhoto(photo, options)}
      addTile={
        <button
          data-testid="fk-gallery-add"
          aria-label="Přidat fotografii"
          disabled={!canAdd}
          onClick={() => void add()}
          style={{ background: 'none', border: 0 }}
        >
          <MdiIcon
            codePoint={full ? 985722 : 986844}
            size={32}
            color={canAdd ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)'}
          />
        </button>
      }
    />
  );
}

/** The state line of a sent protocol, asked for each time it is drawn. */
function SentStateLine() {
  const service = useAPService();
  const [text, setText] = useState('Načítám stav protokolu...');
  useEffect(() => {
    // An answer or error that arrives after the line is gone, or after another service took over,
    // is dropped by this flag.
    let alive = true;
    service
      .checkAcceptanceProtocolState()
      .then((state: APDefinitionState | null) => alive && setText(sentStateLine(state)))
      .catch((error: unknown) => alive && setText(`Chyba: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [service]);
  return (
    <h2 data-testid="fk-sent-state" style={{ padding: 8 }}>
      {text}
    </h2>
  );
}

/** The three closing choices; one confirmed records the choice, sends the protocol and closes the screen. */
export function ClosingButtonWidgets({
  item,
  onSending = () => undefined,
}: {
  item: APItem;
  /** Told when the sending starts and ends: the buttons and their progress stay until the screen closes. */
  onSending?: (sending: boolean) => void;
}) {
  const service = useAPService();
  const close = useCloseProtocol();
  const [presentAlert] = useIonAlert();
  const [message, setMessage] = useState<string | null>(null);
  const press = (label: string, value: number) => {
    void presentAlert({
      header: 'Potvrzení',
      message: `Opravdu chcete ${label}?`,
      buttons: [
        { text: 'Ne', role: 'cancel' },
        {
          text: 'Ano',
          handler: () => {
            // The choice is recorded before the remote id is looked at and before sending, so it
            // stays on the item even when the send fails or does not happen.
            item.set({ value });
            // A missing id, undefined or null, means not sent yet; any other value, 0 included,
            // ends here without a second send.
            if ((service.currentDefinition?.remoteId ?? null) !== null) return;
            // The handler does not wait for the send: it returns nothing, so Ionic dismisses the
            // question while the sending goes on behind the progress overlay.
            detached('Sending the physical check', async () => {
              // This must come before the send. The send can give the definition its remote id,
              // and ClosingControl would then swap these buttons and their progress for the sent
              // line halfway through.
              onSending(true);
              setMessage('Odesílá se protokol...');
              try {
                await sendProtocol(service, {
                  message: setMessage,
                  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
                });
              } finally {
                // Runs after a failed send as well, so the overlay never outlives the attempt and
                // the screen closes either way.
                setMessage(null);
                close();
              }
            });
          },
        },
      ],
    });
  };
  // The colour hangs on the label's wording: a label containing "Ukončení" is red, the others
  // green. Rewording a choice can change its colour.
  const button = (choice: (typeof CLOSING_CHOICES)[number]) => (
    <IonButton
      expand="block"
      data-testid={`fk-closing-${choice.value}`}
      style={{
        '--background': choice.label.includes('Ukončení') ? RED_ACCENT : GREEN_LIGHT,
        fontSize: 16,
        whiteSpace: 'normal',
        height: 'auto',
        minHeight: 48,
      }}
      onClick={() => press(choice.label, choice.value)}
    >
      {choice.label}
    </IonButton>
  );
  return (
    <>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
        {button(CLOSING_CHOICES[0]!)}
        <span />
        {button(CLOSING_CHOICES[1]!)}
        {button(CLOSING_CHOICES[2]!)}
      </div>
      {message !== null && (
        <div
          role="dialog"
          data-testid="fk-closing-progress"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 30000,
            background: 'rgba(0,0,0,.4)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div
            style={{ background: 'white', padding: 24, borderRadius: 8, maxWidth: 360, textAlign: 'center' }}
          >
            <IonSpinner />
            <p style={{ fontWeight: 'bold', fontSize: 16, whiteSpace: 'pre-line' }}>{message}</p>
            <p style={{ color: 'grey', fontSize: 13 }}>
              Jakmile se stav změní na zpracovávání, dialog se zavře a můžete pracovat dál.
            </p>
          </div>
        </div>
      )}
    </>
  );
}

function ClosingControl({ item }: { item: APItem }) {
  const service = useAPService();
  useNotifier(service);
  const [sending, setSending] = useState(false);
  useAPItem(item);
  const sent = (service.currentDefinition?.remoteId ?? null) !== null;
  // Both hooks that follow the service and the item stand above this return, since React needs the
  // same hooks at each draw.
  if (sent && !sending) return <SentStateLine />;
  const waits = !sending && waitsForSending(service.currentDefinition, item.value);
  return (
    <>
      {waits && (
        <p
          data-testid="fk-closing-waiting"
          style={{ padding: '0 8px', color: 'var(--ion-color-warning-shade)' }}
        >
          {CHECK_WAITING_MARK}
        </p>
      )}
      <ClosingButtonWidgets item={item} onSending={setSending} />
    </>
  );
}

/** The physical check's own controls by reference name; none for any other item. */
export function physicalCheckControl(_context: ScreenContext, item: APItem): ReactNode | null {
  // Names are matched exactly, upper and lower case included, as in "pcp_Requests". The defect
  // recap also needs a parent item and shows an error text without one.
  switch (item.referenceName) {
    case 'pcp_client_signature':
      return <APItemSignatureWidget item={item} allowRefusal />;
    case 'pcp_state_galery':
      return <GalleryControl item={item} />;
    case 'pcp_addtexttophoto':
      return <EditImageButton item={item} />;
    case 'pcp_closing_buttons':
      return <ClosingControl item={item} />;
    case 'pcp_Requests':
      return <FKHDCreatorWidget item={item} />;
    case 'vuv_readonly_defect_recap':
      return item.parent ? <FKRequestList item={item} /> : <span>Chyba: chybí nadřazená položka</span>;
    default:
      return null;
  }
}
