/*
 * Shows a signing page inside the app, or passes its address on when the policy does not let it
 * load here. The address first goes through signingUrlDecision, and only a load decision reaches
 * the embedded web view. The component starts that load once its host element is mounted, hides
 * the spinner when the page reports that it has finished, and disposes the session on unmount or
 * when the address changes. Messages and log entries carry the host alone, because the path and
 * query of a signing address may hold a token.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { platform } from '../../../platform/Platform';
import type { WebViewSession } from '../../../platform/webView';
import { displayHost, redactAddress, signingUrlDecision } from './SigningUrlPolicy';
import { L } from '../../../localizations/generated/l10n';
import { logFailure } from '../../../platform/detached';

const MDI_CLOSE = 0xf0156;

function snack(text: string): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(text, { kind: SnackNotificationKind.error }),
  );
}

function log(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.AcceptanceProtocol, SubTag.Protocol, text);
}

/**
 * Loads a signing address into `host`: allowed https pages in the app, other https addresses in the external
 * browser, everything else refused. Messages name the host only. Answers the session of a page shown in the app.
 */
export async function loadSigningUrl(
  host: HTMLElement,
  signingUrl: string,
  onPageFinished: () => void,
): Promise<WebViewSession | null> {
  const { webView, settings } = platform();
  const hostText = displayHost(signingUrl);
  const decision = signingUrlDecision(signingUrl, settings);
  if (decision.kind === 'blocked') {
    log(ApplicationLogType.WARNING, `Signing page refused: ${hostText} (${decision.reason})`);
    snack(`Adresa podpisu nebyla otevřena: ${hostText} (${decision.reason})`);
    return null;
  }
  // The user is told before the browser is tried, because openOutside swallows its own failures
  // and nothing would be reported afterwards.
  if (decision.kind === 'external') {
    log(ApplicationLogType.WARNING, `Signing host not allowed in app, handed to the browser: ${hostText}`);
    snack(`Adresa podpisu není mezi povolenými, otevírá se v prohlížeči: ${hostText}`);
    await openOutside(decision.url);
    return null;
  }
  try {
    // The await matters: returning the bare promise would let a rejected load skip the catch
    // below.
    return await webView.load(host, decision.url, onPageFinished);
  } catch (e) {
    // The error may quote the address as given or in its normalised form, so both are replaced by
    // their host before the text is shown.
    const error = redactAddress(String(e), signingUrl, decision.url);
    snack(
      decision.corrected
        ? `Chyba: chybí scheme v URI: ${hostText}. Pokus o opravu na ${displayHost(decision.url)} selhal: ${error}`
        : `Nepodařilo se načíst URL: ${hostText}\nChyba: ${error}`,
    );
    log(ApplicationLogType.ERROR, `Signing page failed to load: ${hostText}`);
    // A load decision can also stand for local http, which is not handed to the external browser;
    // only https falls back to it.
    if (decision.url.startsWith('https://')) await openOutside(decision.url);
    return null;
  }
}

async function openOutside(url: string): Promise<void> {
  try {
    const { webView } = platform();
    if (await webView.canOpenExternally(url)) await webView.openExternally(url);
  } catch {
    // The snack already tells the user; a failing external browser leaves nothing more to do.
  }
}

/** The back end's signing page inside the app, with a close button; reports nothing back. */
export function InAppWebViewPage({
  signingUrl,
  title,
  onClose,
}: {
  signingUrl: string;
  title: string;
  onClose: () => void;
}) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [loading, setLoading] = useState(true);

  // Depends on signingUrl alone, so a new onClose from the parent does not reload the page.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Loading is asynchronous and can outlast the effect. This flag stops a late callback from
    // setting state and decides who disposes the session.
    let live = true;
    let session: WebViewSession | null = null;
    void loadSigningUrl(host, signingUrl, () => live && setLoading(false))
      .then((s) => {
        // If cleanup ran before the load resolved, it found no session to dispose, so the late one
        // is released here. Refused, external and failed addresses give null.
        if (live) session = s;
        else s?.dispose();
      })
      .catch(logFailure('Opening the signing page'));
    return () => {
      live = false;
      session?.dispose();
    };
  }, [signingUrl]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={L.current.closeWindowTitle} onClick={onClose}>
              <MdiIcon codePoint={MDI_CLOSE} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={hostRef} data-testid="signing-view" style={{ position: 'absolute', inset: 0 }} />
        {loading && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <IonSpinner name="circular" data-testid="signing-loading" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
