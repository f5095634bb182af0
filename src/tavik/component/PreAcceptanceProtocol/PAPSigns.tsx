/*
 * Takes a protocol through signing, removal of a signature and sending. The protocol object itself
 * is the shared state: the handlers change it in place, directly or through the service, and call
 * onChanged so that the owner can draw it again. What the pads and the Send button offer is
 * derived from it on each render. The technician signs first and only while the defects are valid,
 * a present tenant signs second, and sending comes last.
 */
import { papLockReason } from '../../database/PAPLockRules';
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { usePAPDialog, type ShowPAPDialog } from './PAPDialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../../localizations/LocalizationProvider';
import { useConfirm } from '../../../ZELVComponents/AP/ConfirmationDialog';
import {
  SignaturePadWidget,
  confirmSignatureDeletion,
  type SignaturePadResult,
} from '../../../ZELVComponents/AP/SignaturePadWidget';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { PAProtocol } from '../../model/PAProtocol';
import { useLandscape } from './useLandscape';
import { L } from '../../../localizations/generated/l10n';

const CLOSE_GLYPH = 0xf0156;
const INFO_GLYPH = 0xf02fc;

/** Both signed as needed: the technician, the date, and the tenant unless absent. */
export function signingComplete(p: PAProtocol): boolean {
  // Only an explicit false waives the tenant's signature. With signTech and the date set but no
  // signClient, tenantPresent false gives true, while true or null gives false.
  return (
    p.signTech !== null && p.dateOfSigning !== null && (p.signClient !== null || p.tenantPresent === false)
  );
}

/** Sent, or handed to the sender. */
export function signsSent(p: PAProtocol): boolean {
  // A missing remoteId counts as 0, so without sendRequested both null and 0 mean not sent.
  return (p.remoteId ?? 0) > 0 || p.sendRequested;
}

/** Removes one signature in memory; the signing date goes with the last of them. */
export function removeSignature(p: PAProtocol, which: 'signTech' | 'signClient'): void {
  // Cleared before the check, so that the check sees what is left. With both signatures present,
  // removing signTech keeps the date because signClient remains; removing signClient afterwards
  // clears it.
  p[which] = null;
  if (p.signTech === null && p.signClient === null) p.dateOfSigning = null;
}

/** The signature pad in a dialog that a tap beside it does not close; answers the drawn signature. */
function showSignPad(showDialog: ShowPAPDialog): Promise<SignaturePadResult | undefined> {
  // The cross closes without a result, and the promise then gives undefined, which both signing
  // handlers treat as cancelled.
  return showDialog<SignaturePadResult>(
    (close) => (
      <div className="alert-dialog" role="dialog" aria-modal="true" data-testid="pap-sign-dialog">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ flex: 1, margin: 8 }}>Podpis</h2>
          <IonButton
            fill="clear"
            aria-label={L.current.closeWindowTitle}
            data-testid="pap-sign-dialog-close"
            onClick={() => close()}
          >
            <MdiIcon codePoint={CLOSE_GLYPH} size={24} />
          </IonButton>
        </div>
        <SignaturePadWidget allowRefusal={false} onResult={(result) => close(result)} />
      </div>
    ),
    { barrierDismissible: false },
  );
}

function SignatureImage({ bytes }: { bytes: Uint8Array }) {
  // Memoised by the byte array, so that further renders with the same signature reuse one URL and
  // do not create a new blob each time.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
    [bytes],
  );
  // The browser keeps the blob alive until its URL is revoked. The cleanup holds the old URL, so
  // it runs correctly both when the bytes change and on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="signature" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
}

function GreyPanel({ text }: { text: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        background: 'color-mix(in srgb, var(--ion-color-medium) 30%, transparent)',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      {text}
    </div>
  );
}

function Pad({
  testId,
  content,
  name,
  role,
  onClear,
}: {
  testId: string;
  content: ReactNode;
  name: string;
  role: string;
  /**
   * Null draws no clear button, but its column stays, so the name remains centred between two
   * equal columns (1 : 2 : 1).
   */
  onClear: (() => void) | null;
}) {
  const l = useL();
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, padding: 24 }}>
      <div
        style={{
          border: '1px solid var(--ion-color-primary)',
          borderRadius: 8,
          overflow: 'hidden',
          maxWidth: 600,
          aspectRatio: '2.4',
          margin: '0 auto',
        }}
      >
        {content}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: 600, margin: '0 auto' }}>
        <div style={{ flex: 1 }}>
          {onClear && (
            <IonButton
              fill="clear"
              aria-label={l.deleteSignatureTitle}
              data-testid={`${testId}-clear`}
              onClick={onClear}
            >
              <MdiIcon codePoint={CLOSE_GLYPH} size={24} />
            </IonButton>
          )}
        </div>
        <div style={{ flex: 2, textAlign: 'center' }}>
          <div style={{ fontSize: '1.2em' }} data-testid={`${testId}-name`}>
            {name}
          </div>
          <div>{role}</div>
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/** The technician's and the tenant's signatures, in that order, and the Send button once both are there. */
export function PAPSigns({
  protocol,
  service,
  onChanged,
}: {
  protocol: PAProtocol;
  service: PAPService;
  /**
   * Needed after each change, because React does not notice a protocol object that was altered in
   * place.
   */
  onChanged: () => void;
}) {
  const l = useL();
  const showDialog = usePAPDialog();
  useNotifier(service);
  const confirm = useConfirm();
  const landscape = useLandscape();
  // These three values drive the lower part: locked shows the info block, complete replaces the
  // prompt to finish signing with the Send button, and sent takes away Send as well as the clear
  // buttons.
  const locked = protocol.isSigned;
  const sent = signsSent(protocol);
  const complete = signingComplete(protocol);

  const signTech = async () => {
    const result = await showSignPad(showDialog);
    // A cancelled pad returns before the fetch flag is raised, so nothing has to be undone.
    if (!result) return;
    service.notifyLocalFetch(true);
    try {
      // The signature enters the protocol before the store is awaited, so it is there to be drawn
      // even if storing fails.
      service.updateProtocolTechSign(result.imageBytes, protocol);
      await service.storeProtocol(protocol);
    } catch {
      // Kept in memory; the wizard's next store writes it.
    } finally {
      // Runs after a failed store too; otherwise the flag raised above would stay up and the owner
      // would not learn of the new signature.
      service.notifyLocalFetch(false);
      onChanged();
    }
  };

  const signClient = async () => {
    const result = await showSignPad(showDialog);
    // As for the technician, closing the pad leaves the protocol untouched.
    if (!result) return;
    try {
      service.updateProtocolParticipantSign(result.imageBytes, protocol);
      await service.storeProtocol(protocol);
    } catch {
      // Kept in memory; the wizard's next store writes it.
    } finally {
      // Success and failure both end here, since the signature is in memory either way and the
      // owner has to draw it.
      service.notifyLocalFetch(false);
      onChanged();
    }
  };

  const deleteSign = async (which: 'signTech' | 'signClient') => {
    // The user's refusal ends the handler before anything is changed.
    if (!(await confirmSignatureDeletion(confirm))) return;
    // Removed in memory and reported to the owner before the store is awaited, so the pad empties
    // without waiting for the write. A failed store is swallowed and does not bring the signature
    // back.
    removeSignature(protocol, which);
    if (which === 'signTech') service.notifyLocalFetch(false);
    onChanged();
    // Stored at once: the store takes changes of the protocol only once no signature is stored on it.
    await service.storeProtocol(protocol).catch(() => false);
  };

  const send = async () => {
    const ok = await service.sendPAProtocol(protocol);
    // A false answer is reported as a warning, a true one as information; both name the protocol
    // by its HD number.
    SnackNotificationService.shared.addSnackNotification(
      ok
        ? new SnackNotification(l.papSentSuccessfull(protocol.hdNumber), { kind: SnackNotificationKind.info })
        : new SnackNotification(l.papErrorSendingProtocol(protocol.hdNumber), {
            kind: SnackNotificationKind.warning,
          }),
    );
    // Called for either answer, so that signsSent is evaluated again and Send stays on offer if
    // the protocol still counts as unsent.
    onChanged();
  };

  const signButton = (onTap: () => void, testId: string) => (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonButton data-testid={testId} onClick={onTap}>
        Podepsat
      </IonButton>
    </div>
  );

  // The validity check comes first: with an invalid defect the warning covers even an existing
  // signature. The clear button does not depend on it and stays available while the protocol is
  // unsent.
  const techContent = !protocol.allDefectsValid ? (
    <GreyPanel text={l.papProtocolContainsErrorsWarning} />
  ) : protocol.signTech ? (
    <SignatureImage bytes={protocol.signTech} />
  ) : (
    signButton(() => void signTech(), 'pap-sign-tech')
  );

  // An existing signature is shown whatever the other fields say. Without one, a present tenant is
  // told to wait until the technician has signed, and an absent tenant gets the note that no
  // signature is required.
  const clientContent = protocol.signClient ? (
    <SignatureImage bytes={protocol.signClient} />
  ) : !protocol.signTech || protocol.tenantPresent !== true ? (
    <GreyPanel
      text={protocol.tenantPresent === true ? l.papRequiredTechnicianSignFirst : l.papTenantSignNotRequired}
    />
  ) : (
    signButton(() => void signClient(), 'pap-sign-client')
  );

  // A clear button needs a signature and an unsent protocol. Send needs a locked, complete and
  // unsent one, and is disabled while service.remoteFetch is set, so a second tap does not start
  // another sending during it.
  return (
    <div data-testid="pap-signs">
      <div style={{ display: 'flex', flexDirection: landscape ? 'row' : 'column' }}>
        <Pad
          testId="pap-pad-tech"
          content={techContent}
          name={ApiService.shared.currentUser?.fullName ?? ''}
          role={l.papSignOnBehalfOfVandrelTitle}
          onClear={protocol.signTech && !sent ? () => void deleteSign('signTech') : null}
        />
        <Pad
          testId="pap-pad-client"
          content={clientContent}
          name={`${protocol.clientName ?? ''} ${protocol.clientSurname ?? ''}`}
          role={l.tenantOrParticipantTitle}
          onClear={protocol.signClient && !sent ? () => void deleteSign('signClient') : null}
        />
      </div>
      {locked && (
        <div data-testid="pap-signs-info" style={{ textAlign: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <MdiIcon codePoint={INFO_GLYPH} size={24} />
            <span>{l.papThisProtocolIsNowLockedForEditing}</span>
          </div>
          <div data-testid="pap-signs-reason">{papLockReason(protocol)}</div>
          {!complete && <div>{l.pleaseCompleteTheSigningToFinishAndSendTheProtocol}</div>}
          {complete && !sent && (
            <div style={{ margin: 16 }}>
              <IonButton data-testid="pap-send" disabled={service.remoteFetch} onClick={() => void send()}>
                {l.sendTitle}
              </IonButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
