/*
 * Shows the page of a sent protocol and lets the user resend the notification or get at the two
 * PDF copies. An effect asks the service which copies are stored and keeps the answer in state,
 * and that state decides whether a PDF button downloads its copy or opens it. Opening runs through
 * openCopy, whose result viewerFailureText turns into the text of a warning dialog, if there is
 * one to show.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AlertDialog } from '../../../coreenterprise/component/Dialogs';
import { usePAPDialog, type ShowPAPDialog } from './PAPDialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import { viewerFailureText } from '../../../ZELVComponents/HDRequestInfo/HDRequestDocumentationWidget';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { FileOpenResult } from '../../../platform/fileOpener';
import { platform } from '../../../platform/Platform';
import type { PAProtocol } from '../../model/PAProtocol';

const INFO_GLYPH = 0xf02fc;

/** Hands the stored copy to the viewer; answers how that ended. */
async function openCopy(service: PAPService, protocol: PAProtocol, client: boolean): Promise<FileOpenResult> {
  // Failures come back as results and not as exceptions: no path or no file gives 'fileNotFound',
  // and anything thrown on the way gives 'error'. The caller therefore needs no catch of its own.
  try {
    const path = await service.protocolPDFPath(protocol, client);
    const files = platform().files;
    if (!path || !(await files.exists(path))) return 'fileNotFound';
    // 'docs/HD1.pdf' gives 'HD1.pdf'. Without a slash lastIndexOf gives -1, so the slice starts at
    // 0 and keeps the whole path.
    const name = path.slice(path.lastIndexOf('/') + 1);
    // The await keeps a rejection from the viewer inside this try; returning the bare promise
    // would let it pass the catch.
    return await platform().fileOpener.open(name, await files.readBytes(path), 'application/pdf');
  } catch {
    return 'error';
  }
}

function showViewerFailure(showDialog: ShowPAPDialog, l: L, text: string): void {
  void showDialog<void>((close) => (
    <AlertDialog
      title={l.warningTitle}
      actions={
        <IonButton color="danger" data-testid="pap-viewer-alert-ok" onClick={() => close()}>
          {l.okTitle}
        </IonButton>
      }
    >
      <div data-testid="pap-viewer-alert" style={{ whiteSpace: 'pre-line' }}>
        {text}
      </div>
    </AlertDialog>
  ));
}

/** The sent protocol's page: the confirmation, the tenant's e-mail again and the two PDF copies. */
export function PAPDocumentAndActions({ protocol, service }: { protocol: PAProtocol; service: PAPService }) {
  const l = useL();
  const showDialog = usePAPDialog();
  useNotifier(service);
  const [stored, setStored] = useState<{ client: boolean; internal: boolean }>({
    client: false,
    internal: false,
  });
  // A dependency of the effect below: a new value makes it look for the files again although
  // service and protocol are still the same objects.
  const version = service.changeVersion;
  useEffect(() => {
    let live = true;
    // Each check catches its own failure and counts it as not stored, so one failing check does
    // not lose the answer of the other.
    void Promise.all([
      service.hasProtocolFile(protocol, true).catch(() => null),
      service.hasProtocolFile(protocol, false).catch(() => null),
    ]).then(([client, internal]) => {
      if (!live) return;
      // Returning the same object when nothing changed lets React skip a needless render.
      setStored((s) =>
        s.client === (client !== null) && s.internal === (internal !== null)
          ? s
          : { client: client !== null, internal: internal !== null },
      );
    });
    return () => {
      live = false;
    };
  }, [service, protocol, version]);

  const pdfButton = (client: boolean) => {
    // The state may lag behind the disk; openCopy checks the file again before it reads it.
    const has = client ? stored.client : stored.internal;
    const label = client
      ? has
        ? l.papOpenClientProtocolPDFTitle
        : l.papDownloadClientProtocolPDFTitle
      : has
        ? l.papOpenInternalProtocolPDFTitle
        : l.papDownloadInternalProtocolPDFTitle;
    const onTap = async () => {
      // This tap only downloads, and a failed download leaves the button as it is. The label
      // changes to opening once the effect has found the file, and a further tap then opens it.
      if (!has) {
        await service.fetchPAProtocolPDF(protocol, client).catch(() => undefined);
        return;
      }
      const text = viewerFailureText(l, await openCopy(service, protocol, client));
      // An empty text means there is nothing to report, so no dialog appears.
      if (text) showViewerFailure(showDialog, l, text);
    };
    return (
      <IonButton
        expand="block"
        style={{ margin: 8 }}
        data-testid={client ? 'pap-pdf-client' : 'pap-pdf-internal'}
        data-stored={String(has)}
        onClick={() => void onTap()}
      >
        {label}
      </IonButton>
    );
  };

  // Resending needs approvedElComm to be exactly true; an unanswered null disables the button just
  // as a refusal does.
  return (
    <div
      data-testid="pap-documents"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <h3 style={{ textAlign: 'center' }} data-testid="pap-documents-headline">
        {l.papSentSuccessfull(protocol.hdNumber)}
      </h3>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdiIcon codePoint={INFO_GLYPH} size={24} />
        <span>{l.papThisProtocolIsNowLockedForEditing}</span>
      </div>
      <div style={{ width: 350, maxWidth: '100%' }}>
        <IonButton
          expand="block"
          style={{ margin: 8 }}
          data-testid="pap-resend"
          disabled={protocol.approvedElComm !== true}
          onClick={() => void service.resendPAPNotification(protocol)}
        >
          {l.papResendParticipantNotificationTitle}
        </IonButton>
        {pdfButton(true)}
        {pdfButton(false)}
      </div>
    </div>
  );
}
