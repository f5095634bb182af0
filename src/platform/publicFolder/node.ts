import { existsSync, statSync } from 'node:fs';
import { NodeFileStore } from '../files/node';
import type { PublicFolder, PublicFolderHandle } from './index';

/** The configured folder of a Node run (the setting "publicFolder"); there is no picker to ask. */
export class NodePublicFolder implements PublicFolder {
  constructor(private readonly folder: string | undefined) {}

  private handle(): PublicFolderHandle | null {
    const folder = this.folder;
    if (!folder || !existsSync(folder) || !statSync(folder).isDirectory()) return null;
    return { path: folder, files: new NodeFileStore(folder) };
  }

  async pick(): Promise<PublicFolderHandle | null> {
    return this.handle();
  }

  async remembered(): Promise<PublicFolderHandle | null> {
    return this.handle();
  }
}
