import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { useLatest } from '../../coreenterprise/provider/useLatest';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { apSealHoldsOf, sealSignatureItems, type APSealHold } from '../../ZELVModels/AP/APProtocolSeal';

interface SealScope {
  readonly protocol: APDefinition;
  readonly holds: readonly APSealHold[];
}

const Context = createContext<SealScope | null>(null);

/**
 * Redraws the caller whenever a signature of the protocol is set or taken off, wherever in the protocol it is:
 * the signatures found as it starts (`found`, when the caller has looked them up in that draw).
 */
export function useSignatureChanges(
  protocol: APDefinition | null,
  listen = true,
  found?: readonly APItem[],
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const signatures = useLatest(found);
  useEffect(() => {
    if (!protocol || !listen) return undefined;
    const offs = (signatures.current ?? sealSignatureItems(protocol)).map((signature) =>
      signature.addListener(redraw),
    );
    return () => {
      for (const off of offs) off();
    };
  }, [protocol, listen, signatures]);
}

/**
 * The protocol's seals for the item rows under it, read once per redraw of the scope and again whenever a
 * signature anywhere in the protocol changes; the rows are told only when a seal comes or goes, so a row that
 * redraws by itself alone still shows whether a signature holds it.
 */
export function APSealScope({ protocol, children }: { protocol: APDefinition | null; children: ReactNode }) {
  // One walk of the protocol a draw: its signatures, the holds read from them.
  const signatures = protocol ? sealSignatureItems(protocol) : [];
  useSignatureChanges(protocol, true, signatures);
  const holds = protocol ? apSealHoldsOf(protocol, signatures) : [];
  const key = holds.map((h) => h.key).join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scope = useMemo(() => (protocol ? { protocol, holds } : null), [protocol, key]);
  return <Context.Provider value={scope}>{children}</Context.Provider>;
}

/** The seals of the scope above, when it is of this protocol; none outside a scope. */
export function useScopedSeals(protocol: APDefinition | null): readonly APSealHold[] | undefined {
  const scope = useContext(Context);
  return scope !== null && scope.protocol === protocol ? scope.holds : undefined;
}
