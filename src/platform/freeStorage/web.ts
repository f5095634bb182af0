/*
 * Turns the browser's storage estimate for the page's origin into free and total bytes for
 * `storageSpace`, and throws when there is no estimate or quota.
 */
import { storageSpace, type FreeStorage, type StorageSpace } from './index';

/** The origin's storage estimate: the quota less what is used. */
export class WebFreeStorage implements FreeStorage {
  async read(lowSpaceThreshold: number): Promise<StorageSpace> {
    if (!navigator.storage?.estimate) throw new Error('The storage estimate is not available');
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) throw new Error('The storage quota is not known');
    // A missing usage counts as 0, and usage above the quota gives 0 free, not a negative number.
    return storageSpace(Math.max(0, quota - (usage ?? 0)), quota, lowSpaceThreshold);
  }
}
