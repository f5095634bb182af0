import { useEffect, type ReactNode } from 'react';
import { refreshProtocolStatesOnEntry } from '../../tavik/service/ModuleRefresh';

/** Shows its child; on mounting it refreshes the stored protocols' states once, after the first frame. */
export function APModuleEntryWrapper({ child }: { child: ReactNode }) {
  useEffect(() => {
    void refreshProtocolStatesOnEntry('VUV module');
  }, []);
  return <>{child}</>;
}
