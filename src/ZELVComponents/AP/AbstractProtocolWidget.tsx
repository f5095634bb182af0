import { FullScreenPage } from '../../coreenterprise/component/FullScreenPage';
import { SAVE_FAILED_TEXT } from './ProtocolSaveFailure';
import { useEffect, type ReactNode } from 'react';
import { preloadLazyControls } from '../../coreenterprise/component/LazyControl';
import { L } from '../../localizations/generated/l10n';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APScreenService } from './APServiceExtensionsAccess';
import { APServiceProvider } from './APServiceContext';
import { APUploadProgressWidget } from './APUploadProgressWidget';
import { registerBuiltInItemControls } from './APItemBuiltInControls';
import type { Confirm } from './ConfirmationDialog';

/** What an item-based protocol page is opened with. */
export interface AbstractProtocolWidgetProps {
  readonly title: string;
  readonly objectEntity: ObjectEntity;
  readonly hdRequest: HDRequest;
  readonly type: APDefinitionType;
  /** Protocol version handed to `APService.protocolFor`; each page kind sets its own. */
  readonly version: number;
}

export const DELETION_QUESTION =
  'Opravdu si přejete tento protokol smazat?\nPo smazání bude ihned vygenerován nový!';
registerBuiltInItemControls();

export { SAVE_FAILED_TEXT };

export const UPLOAD_QUESTION =
  'Opravdu si přejete tento protokol odeslat?\nBudou provedeny nezvratné změny v IS TREVA+!';

/** The confirmation dialogs the protocol pages share; true only for "Yes". */
export const AbstractProtocolWidgetState = {
  confirmDeletionAlert(confirm: Confirm): Promise<boolean> {
    return confirm(L.current.warningTitle, DELETION_QUESTION);
  },
  confirmUpload(confirm: Confirm): Promise<boolean> {
    return confirm(L.current.warningTitle, UPLOAD_QUESTION);
  },
};

/**
 * The frame of a protocol page: a full-screen dialog that a tap on the backdrop does not close, with the
 * page's `APService` available to everything inside and the protocol's photo uploads at its foot.
 */
export function AbstractProtocolWidget({
  isOpen,
  service,
  onDidDismiss,
  children,
}: {
  isOpen: boolean;
  service: APScreenService;
  onDidDismiss?: () => void;
  children: ReactNode;
}) {
  // The code of the controls loaded apart comes in while the protocol is read, before a step shows one.
  useEffect(() => {
    if (isOpen) preloadLazyControls();
  }, [isOpen]);
  // A failed store of the protocol, however it was asked for, is told by the storage notice of the
  // service's provider below.
  return (
    <FullScreenPage
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={onDidDismiss}
      className="vand-protocol-page"
    >
      <APServiceProvider service={service}>
        {children}
        <APUploadProgressWidget />
      </APServiceProvider>
    </FullScreenPage>
  );
}
