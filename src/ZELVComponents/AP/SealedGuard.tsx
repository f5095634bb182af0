import type { MouseEvent, ReactNode } from 'react';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { sealHoldsOn, sealHoldsOnWhole, type APSealHold } from '../../ZELVModels/AP/APProtocolSeal';
import { sealReason, type SealHold } from '../../ZELVModels/AP/ProtocolSeal';
import { useScopedSeals, useSignatureChanges } from './APSealScope';

/** Tells why sealed content takes no change: one message per tap. */
export function tellSealed(holds: readonly SealHold[]): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(sealReason(holds), { kind: SnackNotificationKind.warning }),
  );
}

/**
 * The holds on the item (on its whole control with `whole`), read again whenever a signature of the protocol is
 * set or taken off, wherever in the protocol it is: from the seal scope of its step, or, outside one, by its own
 * listening.
 */
export function useSealHolds(
  protocol: APDefinition | null,
  item: APItem,
  { whole = false }: { whole?: boolean } = {},
): APSealHold[] {
  const scoped = useScopedSeals(protocol);
  useSignatureChanges(protocol, scoped === undefined);
  return whole ? sealHoldsOnWhole(protocol, item, scoped) : sealHoldsOn(protocol, item, scoped);
}

/**
 * Shows a control that signatures hold as signed: nothing in it takes a tap, a key or the focus (it is inert, and
 * a click reaching it is stopped before its own handlers), and a tap on it says which signature holds it. Without
 * holds the control is shown as it is.
 */
export function SealedGuard({ holds, children }: { holds: readonly SealHold[]; children: ReactNode }) {
  if (holds.length === 0) return <>{children}</>;
  const tapped = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    tellSealed(holds);
  };
  return (
    <div className="ap-sealed" data-sealed="true" aria-disabled="true" onClickCapture={tapped}>
      <div inert>{children}</div>
    </div>
  );
}
