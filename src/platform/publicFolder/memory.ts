import { MemoryFileStore } from '../files/memory';
import type { PublicFolder, PublicFolderHandle } from './index';

/** A public folder for tests: `pick` answers the queued choices in turn, then the default folder. */
export class MemoryPublicFolder implements PublicFolder {
  readonly folder: PublicFolderHandle;
  private readonly choices: (PublicFolderHandle | null)[] = [];
  private current: PublicFolderHandle | null = null;
  picks = 0;

  constructor(
    folder: PublicFolderHandle = { path: '/storage/emulated/0/Documents/', files: new MemoryFileStore() },
    /** As a browser's picker: the folder question comes once. */
    readonly asksOnce = false,
  ) {
    this.folder = folder;
  }

  /** The answer of the next `pick` (null: the user cancels). */
  answerNextPick(choice: PublicFolderHandle | null): void {
    this.choices.push(choice);
  }

  async pick(): Promise<PublicFolderHandle | null> {
    this.picks++;
    const choice = this.choices.length > 0 ? this.choices.shift()! : this.folder;
    if (choice) this.current = choice;
    return choice;
  }

  async remembered(): Promise<PublicFolderHandle | null> {
    return this.current;
  }

  /** Makes a folder remembered as if picked in an earlier run. */
  remember(choice: PublicFolderHandle | null): void {
    this.current = choice;
  }
}
