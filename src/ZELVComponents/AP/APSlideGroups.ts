import type { Disposable } from '../../platform/lifecycle';

/** A slide row that can be told to close. */
export interface APSlideRow {
  close(): void;
}

/** The open slide row of each group of a protocol page: opening one row closes the other of its group. */
export class APSlideGroups implements Disposable {
  private readonly openRows = new Map<string, APSlideRow>();

  /** Records `row` as the open row of `group`, closing the row that was open there before. */
  opened(group: string, row: APSlideRow): void {
    const previous = this.openRows.get(group);
    this.openRows.set(group, row);
    if (previous && previous !== row) previous.close();
  }

  /** Forgets `row` when it is the open row of `group` (closed or unmounted). */
  closed(group: string, row: APSlideRow): void {
    if (this.openRows.get(group) === row) this.openRows.delete(group);
  }

  dispose(): void {
    this.openRows.clear();
  }
}
