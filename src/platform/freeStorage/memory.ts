/*
 * Answers readings from plain fields and works out `lowOnSpace` on each call, so a changed field
 * shows in the next reading.
 */
import { storageSpace, type FreeStorage, type StorageSpace } from './index';

/** A reading the test sets; `failing` makes it reject. */
export class MemoryFreeStorage implements FreeStorage {
  freeBytes = 64 * 1024 * 1024 * 1024;
  totalBytes = 128 * 1024 * 1024 * 1024;
  failing = false;

  /**
   * Leaving out `totalBytes` keeps the total set before.
   */
  set(freeBytes: number, totalBytes = this.totalBytes): void {
    this.freeBytes = freeBytes;
    this.totalBytes = totalBytes;
  }

  read(lowSpaceThreshold: number): Promise<StorageSpace> {
    if (this.failing) return Promise.reject(new Error('No storage reading'));
    return Promise.resolve(storageSpace(this.freeBytes, this.totalBytes, lowSpaceThreshold));
  }
}
