import { statfs } from 'node:fs/promises';
import { storageSpace, type FreeStorage, type StorageSpace } from '../index';

/** The file system holding a folder: blocks available to the process and all blocks. */
export class NodeFreeStorage implements FreeStorage {
  constructor(private readonly folder: string) {}

  async read(lowSpaceThreshold: number): Promise<StorageSpace> {
    const s = await statfs(this.folder);
    return storageSpace(s.bavail * s.bsize, s.blocks * s.bsize, lowSpaceThreshold);
  }
}
