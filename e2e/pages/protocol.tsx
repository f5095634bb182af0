// A test entry page: a fixture protocol in the protocol page frame, before the module screens exist.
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
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { SnackNotificationService } from '../../src/coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../src/coreenterprise/service/ThemeChangerService';
import { WebDisplay } from '../../src/platform/display/web';
import { L } from '../../src/localizations/generated/l10n';
import { createMemoryPlatform } from '../../src/platform/memory';
import { setPlatform } from '../../src/platform/Platform';
import type { SqlDriver } from '../../src/platform/sql';
import { BrowserWebView } from '../../src/platform/webView/web';
import { APItem } from '../../src/ZELVModels/AP/APItem';
import { AbstractProtocolWidget } from '../../src/ZELVComponents/AP/AbstractProtocolWidget';
import { APItemInheritedModel } from '../../src/ZELVComponents/AP/APItemInheritedModel';
import { APItemSignatureWidget } from '../../src/ZELVComponents/AP/APItemSignatureWidget';
import type { APScreenService } from '../../src/ZELVComponents/AP/APServiceExtensionsAccess';
import { PAPStepper, type StepperStep } from '../../src/ZELVComponents/AP/PAPStepper';
import { StepState } from '../../src/ZELVComponents/AP/PAPStepperStyle';
import { WelcomeStep } from '../../src/ZELVComponents/AP/Steps/WelcomeStep';
import { InAppWebViewPage } from '../../src/ZELVComponents/AP/WebViews/InAppWebViewPage';
import { ComplexField } from '../../src/ZELVComponents/Field/ComplexField';

setupIonicReact({ mode: 'md' });
const test = createMemoryPlatform({} as SqlDriver);
// The development back end serves its signing page over local http.
test.settings.set('signingHosts', 'sign.vandrel.cz');
test.settings.set('signingAllowLocalHttp', 'true');
ThemeChangerService.display = new WebDisplay();
setPlatform({ ...test, webView: new BrowserWebView() });
L.load({ languageCode: 'cs', countryCode: 'CZ' });

const signature = new APItem<Uint8Array>('vuv_lawText_common_sign', {
  valueClass: 'Uint8List',
  description: 'Podpis klienta',
});
const signGroup = new APItem('vuv_sign', { items: [signature as APItem] });
const service = {
  currentDefinition: null,
  currentSpecification: {
    segmentChosenForItem: async (_context: unknown, item: APItem, value: unknown) =>
      item.set({ value: value as never, setNull: value === null, checked: value !== null }),
  },
} as unknown as APScreenService;

function useSnack(): string {
  const [last, setLast] = useState('');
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

function ProtocolPage() {
  const [open, setOpen] = useState(false);
  const [index, setIndex] = useState(0);
  const [note, setNote] = useState('');
  const [signingUrl, setSigningUrl] = useState<string | null>(null);
  const wide = useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    () => window.innerWidth > window.innerHeight,
  );
  const snack = useSnack();
  useSyncExternalStore(
    (listener) => signature.addListener(listener),
    () => signature.changeVersion,
  );
  const bytes = signature.value;

  const state = (i: number) =>
    i < index ? StepState.complete : i === index ? StepState.editing : StepState.indexed;
  const steps: StepperStep[] = [
    { title: 'Úvod', content: <WelcomeStep />, state: state(0), isActive: index === 0 },
    {
      title: 'Poznámka',
      content: <ComplexField label="Poznámka" enabled value={note} onChanged={(t) => setNote(t ?? '')} />,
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

  const askSigning = async () => {
    const answer = (await (await fetch('/devserver/signing/state')).json()) as { signingUrl: string };
    setSigningUrl(answer.signingUrl);
  };

  return (
    <IonApp>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-protocol" onClick={() => setOpen(true)}>
          Otevřít protokol
        </IonButton>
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

createRoot(document.getElementById('root')!).render(<ProtocolPage />);
