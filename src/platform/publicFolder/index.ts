import type { FileStore } from '../files';

/** A folder of the device's shared storage that the user chose; its files follow the `FileStore` rules. */
export interface PublicFolderHandle {
  /** How the folder is named to the user: a path where the platform has one, else the folder's name. */
  readonly path: string;
  readonly files: FileStore;
}

/** The public folder the user picks once and the app may write into in later runs. */
export interface PublicFolder {
  /**
   * The folder is chosen with a picker that opens only on a person's tap (a browser's directory picker): the
   * app asks for it once, not each time a page would offer it.
   */
  readonly asksOnce: boolean;
  /** Asks the user for a folder and remembers it; null when the user cancels or no picker exists. */
  pick(): Promise<PublicFolderHandle | null>;
  /** The folder remembered from an earlier pick while it is still accessible, else null. */
  remembered(): Promise<PublicFolderHandle | null>;
}
