// A test entry page: a protocol of a downloaded HD request opened through the real protocol service over the
// browser's SQLite and OPFS and the development back end, in the protocol page frame, before the module
// screens exist. The page's rule set stands in for the protocol kinds' own ones.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { APDatabase } from '../../src/ap/database/APDatabase';
import { useNotifier } from '../../src/coreenterprise/provider/useNotifier';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { SnackNotificationService } from '../../src/coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../src/coreenterprise/service/ThemeChangerService';
import { WebDisplay } from '../../src/platform/display/web';
import { L } from '../../src/localizations/generated/l10n';
import { setPlatform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';
import { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import { APItem } from '../../src/ZELVModels/AP/APItem';
import { APPhoto } from '../../src/ZELVModels/AP/APPhoto';
import type { APStep } from '../../src/ZELVModels/AP/APStep';
import { HDRequest } from '../../src/ZELVModels/HDRequest';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';
import { AbstractProtocolWidget } from '../../src/ZELVComponents/AP/AbstractProtocolWidget';
import { APItemInheritedModel } from '../../src/ZELVComponents/AP/APItemInheritedModel';
import { APItemSignatureWidget } from '../../src/ZELVComponents/AP/APItemSignatureWidget';
import { APProtocolAutoSave } from '../../src/ZELVComponents/AP/APProtocolAutoSave';
import { PAPStepper, type StepperStep } from '../../src/ZELVComponents/AP/PAPStepper';
import { StepState } from '../../src/ZELVComponents/AP/PAPStepperStyle';
import { WelcomeStep } from '../../src/ZELVComponents/AP/Steps/WelcomeStep';
import { InAppWebViewPage } from '../../src/ZELVComponents/AP/WebViews/InAppWebViewPage';
import { ComplexField } from '../../src/ZELVComponents/Field/ComplexField';
import { HDRequestService } from '../../src/ZELVComponents/HDRequests/service/HDRequestService';
import { APService } from '../../src/ZELVComponents/Services/APService';
import { plainRuleSet } from '../../src/ZELVComponents/Services/protocolFixtures';

const HD_NUMBER = '2025HD000001';
/**
 * Used for the request, the flat and the protocol service alike, so the three belong together; it
 * has to be the code of the request in `HD_NUMBER`.
 */
const REQUEST_CODE = 'RC00001';

setupIonicReact({ mode: 'md' });
/**
 * The environment is spread first so that the two signing values below it win over configured
 * ones. The platform is also kept in a constant because `addPhoto` writes its file through it.
 */
const web = createWebPlatform({
  ...import.meta.env,
  // The development back end serves its signing pages over local http.
  VITE_signingHosts: 'sign.vandrel.cz',
  VITE_signingAllowLocalHttp: 'true',
});
ThemeChangerService.display = new WebDisplay();
setPlatform(web);
L.load({ languageCode: 'cs', countryCode: 'CZ' });
// The values are discarded. Naming them here keeps both imports from being dropped as unused, and
// the two databases are in place before `openProtocol` runs.
void APDatabase.shared;
void TavikLocalDatabase.shared;

/** The page's rule set: a note step, a photo and the customer's signature. */
const ruleSet = plainRuleSet((_context, definition) => {
  const note = new APItem<string>('vuv_note', { valueClass: 'String', description: 'Poznámka' });
  // The lower bound of 0 keeps the photo optional.
  const photo = new APItem('vuv_photo', { description: 'Fotografie', minMaxPhotos: [0, 5] });
  const signature = new APItem<Uint8Array>('vuv_lawText_common_sign', {
    valueClass: 'Uint8List',
    description: 'Podpis klienta',
  });
  // Builds a group item whose name serves as its description too. The cast goes through `unknown`
  // because the group is typed by its children, not as an `APStep`.
  const step = (name: string, items: APItem[]) =>
    new APItem(name, { items, description: name }) as unknown as APItem<APStep>;
  // `ProtocolPage` finds the note, the photo and the signature by these reference names and takes
  // the signature's parent, the `vuv_sign` group, for its signature step. A renamed or moved item
  // has to be changed there as well.
  definition.steps = [
    step('vuv_step_note', [note as APItem, photo]),
    step('vuv_sign', [signature as APItem]),
  ];
  // Called once the step tree is complete, as the page later reads the items through `flattened`
  // and `parent`.
  definition.finalizeDefinition();
  return Promise.resolve(definition);
});

/** Logs in, downloads the HD request and opens its protocol (a stored one when there is one). */
async function openProtocol(): Promise<APService> {
  const api = ApiService.shared;
  // The required role is set before the API is initialized and before the login, so both run with
  // it in place.
  api.setApplicationRequiredRoles(['U_APP_TAVIK_TECHNICIAN']);
  await api.initialize();
  await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
  const request = await new HDRequestService().fetchSingleHDRequest(
    new HDRequest({ code: HD_NUMBER, requestCode: REQUEST_CODE }),
    { storeLocally: true },
  );
  // A request without an `ident` did not come from the back end. Stopping here gives a clear error
  // instead of a protocol opened for an empty request.
  if (request.ident === null) throw new Error(`The HD request ${HD_NUMBER} was not downloaded`);
  // The flat is put together by hand, not downloaded. Only its `ident` comes from the request,
  // with 0 when the request has no related one.
  const flat = ObjectEntity.fromJson({
    ident: request.relatedIdent ?? 0,
    code: 'F1',
    name: 'Byt 1',
    requestCode: REQUEST_CODE,
  });
  const service = new APService({ requestCode: REQUEST_CODE });
  // The rule set has to be registered before `protocolFor`, and under the same `apGiveAway` key
  // that the call below asks for.
  await service.initializeServices({ withSpecifications: new Map([['apGiveAway', ruleSet]]) });
  await service.protocolFor(null, request, flat, 'apGiveAway', 1);
  // `ProtocolPage` reads `currentDefinition` without a null check and relies on this one.
  if (!service.currentDefinition) throw new Error('The protocol did not open');
  return service;
}

/**
 * Gives the text of the last notification, its message or else its code, and keeps it until the
 * next one arrives. It starts as an empty string.
 */
function useSnack(): string {
  const [last, setLast] = useState('');
  // The subscription does the work here: it pops the notification and stores its text before it
  // tells React to compare `changeVersion`. The hook's own result is not needed.
  useSyncExternalStore(
    (listener) =>
      SnackNotificationService.shared.addListener(() => {
        const note = SnackNotificationService.shared.popNotification();
        if (note) setLast(note.message ?? note.code ?? '');
        listener();
      }),
    () => SnackNotificationService.shared.changeVersion,
  );
  return last;
}

/** A tiny JPEG-like photo file (the upload takes any bytes). */
function photoBytes(): Uint8Array {
  // Byte i is i * 31 modulo 256, so byte 1 is 31 and byte 9 is 279 - 256 = 23. The first four are
  // then overwritten with the marker bytes that a JPEG starts with. Each call returns the same
  // 4096 bytes.
  const bytes = new Uint8Array(4096).map((_, i) => (i * 31) % 256);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/**
 * Shows the opened protocol in its modal and offers the flow a button for each action and a
 * `data-testid` field for each result. The protocol's data stays in the service and its items; the
 * component's state holds only what the page itself needs, such as the step index, the save count
 * and the busy text. Redrawing therefore depends on the subscriptions below.
 */
function ProtocolPage({ service }: { service: APService }) {
  useNotifier(service);
  const protocol = service.currentDefinition!;
  // The non-null assertion holds for the names that `ruleSet` defines; another name would fail at
  // its first use.
  const item = (name: string) => protocol.flattened.find((i) => i.referenceName === name)!;
  const note = item('vuv_note') as APItem<string>;
  const photoItem = item('vuv_photo');
  const signature = item('vuv_lawText_common_sign') as APItem<Uint8Array>;
  const signGroup = signature.parent!;
  const [open, setOpen] = useState(false);
  const [index, setIndex] = useState(0);
  // Counts finished saves, not requested ones, so the flow can wait for the number to rise before
  // it goes on.
  const [saves, setSaves] = useState(0);
  const [signingUrl, setSigningUrl] = useState<string | null>(null);
  const [uploads, setUploads] = useState('');
  const [busy, setBusy] = useState('');
  // Picks the stepper's layout: a 1280 x 900 window is wide and gets the horizontal one, 390 x 844
  // the vertical one. A square window counts as not wide. The snapshot is a boolean, so a resize
  // redraws the page only when the answer flips.
  const wide = useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    () => window.innerWidth > window.innerHeight,
  );
  const snack = useSnack();
  // Subscribed only to redraw the page when the signature changes, so that `bytes` below is read
  // anew. The version number serves as the snapshot, since React needs a value that stays equal
  // between changes.
  useSyncExternalStore(
    (listener) => signature.addListener(listener),
    () => signature.changeVersion,
  );
  const noteVersion = useSyncExternalStore(
    (listener) => note.addListener(listener),
    () => note.changeVersion,
  );
  // Each change of the note raises `noteVersion` and asks for a save. Version 0 means that nothing
  // has changed yet, so merely opening the page does not store the protocol.
  useEffect(() => {
    if (noteVersion === 0) return;
    void APProtocolAutoSave.of(service)
      .request()
      .then(() => setSaves((n) => n + 1));
  }, [service, noteVersion]);
  const bytes = signature.value;

  // The same save as in the effect above, for changes that do not touch the note. It returns the
  // promise so that `addPhoto` can wait until the protocol is stored.
  const save = () =>
    APProtocolAutoSave.of(service)
      .request()
      .then(() => setSaves((n) => n + 1));

  const addPhoto = async () => {
    const photo = new APPhoto({ created: new Date() });
    // The file is written before the photo joins the item, and the save comes last, so the stored
    // protocol does not name a photo whose file is still missing. The count raised by `save` also
    // redraws the number of photos.
    await web.files.writeBytes(await service.fileForItemAPPhoto(photo), photoBytes());
    photoItem.photos.push(photo);
    await save();
  };

  const showUploads = async () => {
    // A null answer counts as no rows. The text reads uploaded/total, so one finished upload of
    // three shows `1/3` and an empty list `0/0`, while an empty text means that the rows were not
    // read yet.
    const rows = (await service.getProtocolFileUploads()) ?? [];
    setUploads(`${rows.filter((r) => r.uploaded).length}/${rows.length}`);
  };

  const send = async () => {
    setBusy('sending');
    // Saves still under way are waited out first, so the protocol is sent with its last changes.
    await APProtocolAutoSave.of(service).whenIdle();
    const queued = await service.createOrUpdateAcceptanceProtocol();
    // The photos follow only when the protocol itself was queued. The upload count is read after
    // that, and `busy` is cleared last, so an empty `busy` tells the flow that the count is up to
    // date.
    if (queued) await service.sendImages?.();
    await showUploads();
    setBusy('');
  };

  /** The protocol's own state check, asked until the state is reached or the tries run out. */
  const follow = async (until: string) => {
    setBusy('following');
    // The state is tested before each round, so a protocol already in the wanted state causes no
    // request. Otherwise there are at most 20 rounds with 200 ms between them, about 4 seconds
    // plus the requests. Running out of tries raises no error; the `state` field shows where the
    // protocol ended. The definition is read from the service each time, not from `protocol`,
    // which belongs to the render that created this function.
    for (let i = 0; i < 20 && service.currentDefinition?.state !== until; i++) {
      // The back end holds a signed protocol until its rest is sent.
      if (service.currentDefinition?.state === 'WaitingForRestOfProtocol')
        await service.createOrUpdateAcceptanceProtocol();
      await service.checkAcceptanceProtocolState({ silent: true });
      await new Promise((r) => setTimeout(r, 200));
    }
    setBusy('');
  };

  const askSigning = async () => {
    // Takes the signing address straight from the development back end, whereas the
    // `sign-protocol` button uses the one stored in the protocol's definition.
    const answer = (await (await fetch('/devserver/signing/state')).json()) as { signingUrl: string };
    setSigningUrl(answer.signingUrl);
  };

  // With `index` 1, step 0 is complete, step 1 is being edited and step 2 shows its number.
  const state = (i: number) =>
    i < index ? StepState.complete : i === index ? StepState.editing : StepState.indexed;
  // Rebuilt on each render, so the fields show the items' current values. An emptied note is set
  // with `setNull`, which keeps "no note" apart from an empty text. The signature step counts as
  // complete as soon as the signature has a value, even while it is the current step.
  const steps: StepperStep[] = [
    { title: 'Úvod', content: <WelcomeStep />, state: state(0), isActive: index === 0 },
    {
      title: 'Poznámka',
      content: (
        <ComplexField
          label="Poznámka"
          enabled
          value={note.value ?? ''}
          onChanged={(text) => note.set({ value: text ?? '', setNull: !text })}
        />
      ),
      state: state(1),
      isActive: index === 1,
    },
    {
      title: 'Podpis',
      content: (
        <APItemInheritedModel item={signGroup}>
          <APItemSignatureWidget item={signature} allowRefusal={false} />
        </APItemInheritedModel>
      ),
      state: bytes ? StepState.complete : state(2),
      isActive: index === 2,
    },
  ];

  // The index is kept between 0 and the last step, so the back and continue buttons stop at the
  // ends. The `stored-signature` field shows the size and bytes 1 to 3 as letters: a PNG of 5000
  // bytes reads `5000 B, PNG`. The signing page is mounted only while `signingUrl` is set, so
  // closing it removes the page and a later opening starts afresh.
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-protocol" onClick={() => setOpen(true)}>
          Otevřít protokol
        </IonButton>
        <div data-testid="protocol-id">{protocol.id}</div>
      </IonContent>
      <AbstractProtocolWidget isOpen={open} service={service} onDidDismiss={() => setOpen(false)}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>Předávací protokol</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <PAPStepper
            steps={steps}
            type={wide ? 'horizontal' : 'vertical'}
            elevation={4}
            currentStepIndex={index}
            onStepTap={setIndex}
            onContinueTap={() => setIndex(Math.min(index + 1, steps.length - 1))}
            onCancelTap={() => setIndex(Math.max(index - 1, 0))}
            buildControls={({ onContinueTap, onCancelTap }) => (
              <div style={{ display: 'flex', gap: 8, padding: '8px 0' }}>
                <IonButton fill="outline" data-testid="back" onClick={() => onCancelTap?.()}>
                  Zpět
                </IonButton>
                <IonButton data-testid="continue" onClick={() => onContinueTap?.()}>
                  Pokračovat
                </IonButton>
              </div>
            )}
          />
          <div style={{ padding: 16 }}>
            <div data-testid="stored-signature">
              {bytes
                ? `${bytes.length} B, ${[...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')}`
                : ''}
            </div>
            <div data-testid="saves">{saves}</div>
            <div data-testid="photos">{photoItem.photos.length}</div>
            <div data-testid="state">{protocol.state}</div>
            <div data-testid="remote-id">{protocol.remoteId ?? ''}</div>
            <div data-testid="uploads">{uploads}</div>
            <div data-testid="busy">{busy}</div>
            <IonButton data-testid="add-photo" onClick={() => void addPhoto()}>
              Přidat fotku
            </IonButton>
            <IonButton data-testid="send" onClick={() => void send()}>
              Odeslat
            </IonButton>
            <IonButton data-testid="follow-signature" onClick={() => void follow('SingRequired')}>
              Sledovat stav
            </IonButton>
            <IonButton data-testid="follow-closed" onClick={() => void follow('Closed')}>
              Sledovat do konce
            </IonButton>
            <IonButton
              data-testid="sign-protocol"
              onClick={() => setSigningUrl(service.currentDefinition?.signingUrl ?? null)}
            >
              Podepsat protokol
            </IonButton>
            <IonButton data-testid="remote-signing" onClick={() => void askSigning()}>
              Podepsat vzdáleně
            </IonButton>
            <IonButton
              data-testid="bad-signing"
              onClick={() => setSigningUrl('javascript:alert(document.cookie)')}
            >
              Nepovolená adresa
            </IonButton>
            <div data-testid="snack">{snack}</div>
          </div>
        </IonContent>
      </AbstractProtocolWidget>
      <IonModal isOpen={signingUrl !== null} onDidDismiss={() => setSigningUrl(null)}>
        {signingUrl !== null && (
          <InAppWebViewPage
            signingUrl={signingUrl}
            title="Podpis Protokolu"
            onClose={() => setSigningUrl(null)}
          />
        )}
      </IonModal>
    </IonApp>
  );
}

// The second handler covers a failure of `openProtocol` alone; an error thrown while the page is
// being rendered does not reach it.
void openProtocol().then(
  (service) => {
    // Keep the scheduler's own runs out of the flow's way: the page sends its photos itself.
    service.sending.uploadTimer?.dispose();
    createRoot(document.getElementById('root')!).render(<ProtocolPage service={service} />);
  },
  (error: unknown) => {
    // Puts the reason where the flow can read it, instead of leaving the page blank. `textContent`
    // shows the message as plain text, whatever characters it holds.
    document.getElementById('root')!.textContent = `Failed: ${String(error)}`;
  },
);
