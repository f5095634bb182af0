/*
 * Loads the changelog through the given service into React state, and drops an answer that comes
 * after unmount or for a service since replaced.
 */
import { useEffect, useState } from 'react';
import type { ChangelogEntry } from '../model/ChangelogEntry';
import type { ChangelogService } from '../service/ChangelogService';

/** Asks the service once; `loading` until the list arrives. */
export function useChangelog(service: ChangelogService): {
  loading: boolean;
  entries: ChangelogEntry[] | null;
} {
  const [state, setState] = useState<{ loading: boolean; entries: ChangelogEntry[] | null }>({
    loading: true,
    entries: null,
  });
  useEffect(() => {
    // Each effect run has its own flag, so a cleanup silences its own request and no later one.
    let live = true;
    void service.getChangelogEntries().then((entries) => {
      if (live) setState({ loading: false, entries });
    });
    return () => {
      live = false;
    };
  }, [service]);
  return state;
}
