/** Free and total bytes of the device's storage, and whether the free bytes are at most a threshold. */
export interface StorageSpace {
  readonly freeBytes: number;
  readonly totalBytes: number;
  readonly lowOnSpace: boolean;
}

export interface FreeStorage {
  /** The current reading; rejects when the platform cannot tell. */
  read(lowSpaceThreshold: number): Promise<StorageSpace>;
}

export function storageSpace(freeBytes: number, totalBytes: number, lowSpaceThreshold: number): StorageSpace {
  return { freeBytes, totalBytes, lowOnSpace: freeBytes <= lowSpaceThreshold };
}
