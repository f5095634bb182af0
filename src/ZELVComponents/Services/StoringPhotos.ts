import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import type { APPhoto } from '../../ZELVModels/AP/APPhoto';

/** A photo taken and being stored: its cell may show it at once, it counts only once `stored` is true. */
export interface StoringPhoto {
  readonly photo: APPhoto;
  /** Whether its file was written; a failed store has told why and left no file. */
  readonly stored: Promise<boolean>;
}

/**
 * The photos whose files are being written, by what they were taken for (an item, a defect): their cells show
 * them, nothing counts, saves or sends them. Once written a photo is handed to its owner; a failed write
 * leaves nothing. Listeners are told when one comes and when one ends.
 */
export class StoringPhotos<K extends object> extends ChangeNotifier {
  private entries: readonly { readonly key: K; readonly photo: APPhoto; readonly ended: Promise<void> }[] =
    [];

  /** The photos of `key` being stored, in the order they were taken. */
  of(key: K): readonly APPhoto[] {
    return this.entries.filter((e) => e.key === key).map((e) => e.photo);
  }

  /**
   * Shows `taken` under `key` until its write ends; once written, `attach` hands it to its owner before the
   * listeners are told. Answers whether it was stored.
   */
  track(key: K, taken: StoringPhoto, attach: (photo: APPhoto) => void): Promise<boolean> {
    // The store tells and logs its own failures.
    const stored = taken.stored.catch(() => false);
    const entry = {
      key,
      photo: taken.photo,
      ended: stored.then((ok) => {
        this.entries = this.entries.filter((e) => e !== entry);
        if (ok) attach(taken.photo);
        this.notifyListeners();
      }),
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry.ended.then(() => stored);
  }

  /** Until no photo of `key` is being stored (taken meanwhile included). */
  async settled(key: K): Promise<void> {
    for (;;) {
      const open = this.entries.filter((e) => e.key === key);
      if (open.length === 0) return;
      await Promise.all(open.map((e) => e.ended));
    }
  }
}
