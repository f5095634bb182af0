import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { apSealHolds, sealHoldsOnWhole, type APSealHold } from '../../ZELVModels/AP/APProtocolSeal';

interface SealScope {
  readonly protocol: APDefinition;
  readonly holds: readonly APSealHold[];
}

const Context = createContext<SealScope | null>(null);

/**
 * The protocol's seals for the item rows under it, read once per redraw of the scope; the rows are told only when
 * a seal comes or goes, so a row that redraws by itself alone still shows whether a signature holds it.
 */
export function APSealScope({ protocol, children }: { protocol: APDefinition | null; children: ReactNode }) {
  const holds = protocol ? apSealHolds(protocol) : [];
  const key = holds.map((h) => h.key).join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scope = useMemo(() => (protocol ? { protocol, holds } : null), [protocol, key]);
  return <Context.Provider value={scope}>{children}</Context.Provider>;
}

/** The holds on an item's whole control: from the scope above it, else read from the protocol. */
export function useSealHoldsOnWhole(protocol: APDefinition | null, item: APItem): APSealHold[] {
  const scope = useContext(Context);
  return sealHoldsOnWhole(protocol, item, scope?.protocol === protocol ? scope.holds : undefined);
}
