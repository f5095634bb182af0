import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { protocolNotSavedNotice, StorageNoticeService } from '../../coreenterprise/service/StorageNotices';
import { APSlideGroups } from './APSlideGroups';
import type { APScreenService } from './APServiceExtensionsAccess';

const Context = createContext<APScreenService | null>(null);
const SlideGroupsContext = createContext<APSlideGroups | null>(null);

/**
 * Hands the protocol page's service down the screen tree, with the page's open slide rows. While the page is
 * shown, a failed save or read of its protocol's store is told by the storage notice, above everything.
 */
export function APServiceProvider({ service, children }: { service: APScreenService; children: ReactNode }) {
  const [slideGroups] = useState(() => new APSlideGroups());
  useEffect(() => () => slideGroups.dispose(), [slideGroups]);
  useEffect(
    () =>
      service.onStoreFailure((error) => {
        console.error('Protocol not stored', error);
        StorageNoticeService.shared.tell(protocolNotSavedNotice(error));
      }),
    [service],
  );
  return (
    <Context.Provider value={service}>
      <SlideGroupsContext.Provider value={slideGroups}>{children}</SlideGroupsContext.Provider>
    </Context.Provider>
  );
}

/** The nearest protocol service above the control, without subscribing to its changes. */
export function useAPService(): APScreenService {
  const service = useContext(Context);
  if (!service) throw new Error('No APService above this control');
  return service;
}

/** The open slide rows of the protocol page above the control, when there is one. */
export function useAPSlideGroups(): APSlideGroups | null {
  return useContext(SlideGroupsContext);
}
