import { useEffect, useReducer, type MouseEvent, type ReactNode } from 'react';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import {
  sealHoldsOn,
  sealHoldsOnWhole,
  sealSignatureItems,
  type APSealHold,
} from '../../ZELVModels/AP/APProtocolSeal';
import { sealReason, type SealHold } from '../../ZELVModels/AP/ProtocolSeal';

/** Tells why sealed content takes no change: one message per tap. */
export function tellSealed(holds: readonly SealHold[]): void {
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(sealReason(holds), { kind: SnackNotificationKind.warning }),
  );
}

/**
 * The holds on the item (on its whole control with `whole`), read again whenever a signature of the protocol is
 * set or taken off, wherever in the protocol it is.
 */
export function useSealHolds(
  protocol: APDefinition | null,
  item: APItem,
  { whole = false }: { whole?: boolean } = {},
): APSealHold[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!protocol) return undefined;
    const offs = sealSignatureItems(protocol).map((signature) => signature.addListener(redraw));
    return () => {
      for (const off of offs) off();
    };
  }, [protocol]);
  return whole ? sealHoldsOnWhole(protocol, item) : sealHoldsOn(protocol, item);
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
