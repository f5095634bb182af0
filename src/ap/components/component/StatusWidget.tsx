import { IonButton } from '@ionic/react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { openExternal } from '../../../platform/openExternal';
import { platform } from '../../../platform/Platform';
import { signingUrlDecision } from '../../../ZELVComponents/AP/WebViews/SigningUrlPolicy';
import { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS, type StatusService } from '../../services/StatusService';

const SIGN_ERROR_ICON = 0xf1783;

/** The address without its query and fragment, for messages. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0] ?? '';
}

/**
 * Opens the signing address outside the app: https on a host the signing policy allows, or the local http page
 * of the development back end where the policy's setting allows that.
 */
export async function openSigningAddress(address: string): Promise<void> {
  const decision = signingUrlDecision(address, platform().settings);
  const url = decision.kind === 'load' ? decision.url : null;
  if (
    url &&
    (await openExternal()
      .canOpen(url)
      .catch(() => false))
  ) {
    await openExternal().open(url);
    return;
  }
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(`Nepodařilo se otevřít odkaz ${withoutQuery(address)}`, {
      kind: SnackNotificationKind.error,
    }),
  );
}

/** "Status: " and the processing state in the title bar; a tap opens the signing page when one is required. */
export function StatusWidget({ status }: { status: StatusService }) {
  useNotifier(status);
  const errorReported = status.service.signErrorReported.value;
  // Without an open protocol there is no stored state to show (a protocol whose store failed is not open).
  if (status.service.currentDefinition === null) return null;
  const onTap = () => {
    const url = status.service.currentDefinition?.signingUrl ?? null;
    if (status.state === APDefinitionState.SingRequired && url) void openSigningAddress(url);
  };
  return (
    <IonButton fill="clear" data-testid="protocol-status" onClick={onTap}>
      {errorReported && (
        <span style={{ marginRight: 8 }}>
          <MdiIcon codePoint={SIGN_ERROR_ICON} color="red" />
        </span>
      )}
      <span style={{ color: 'red', fontSize: 14, textTransform: 'none' }}>
        Status: {STATE_LABELS[status.state]}
      </span>
    </IonButton>
  );
}
