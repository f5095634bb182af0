import type { FilePicker, PickedFile } from './index';

/** Test picker: answers the scripted picks in order, then cancels. */
export class MemoryFilePicker implements FilePicker {
  readonly scripted: (PickedFile | null)[] = [];
  picks = 0;

  pickFile(): Promise<PickedFile | null> {
    this.picks++;
    return Promise.resolve(this.scripted.shift() ?? null);
  }
}
