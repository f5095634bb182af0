import type { ReactNode } from 'react';
import { ChangeNotifier } from '../provider/ChangeNotifier';

let nextId = 1;

/** A layer above a navigator's pages. */
export class OverlayEntry {
  readonly id = nextId++;
  overlay: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  /** Takes the entry out of its overlay; nothing happens when it is not in one. */
  remove(): void {
    this.overlay?.remove(this);
  }
}

/** The ordered layers above a navigator's pages; the last entry is on top. */
export class Overlay extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Inserts on top, or directly above `above` when that entry is in this overlay. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry | null } = {}): void {
    if (entry.overlay) entry.remove();
    const at = options.above ? this.list.indexOf(options.above) : -1;
    if (at >= 0) this.list.splice(at + 1, 0, entry);
    else this.list.push(entry);
    entry.overlay = this;
    this.list = [...this.list];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    const at = this.list.indexOf(entry);
    entry.overlay = null;
    if (at < 0) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
