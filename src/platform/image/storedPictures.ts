/**
 * The small pictures of the photos stored in this session, by the path of the stored file: a photo's cell
 * shows its picture from here instead of reading the file back. Bounded, the oldest picture going first;
 * an object URL is made when a cell first asks and revoked when its picture goes.
 */
export class StoredPictures {
  private readonly pictures = new Map<string, { readonly blob: Blob; url: string | null }>();

  constructor(private readonly limit = 64) {}

  /**
   * The picture of the file just written (or being written) at `path`: its bytes, or a picture kept as it is
   * (a picked file, not copied). It replaces what was kept for that path.
   */
  put(path: string, picture: Uint8Array | Blob, type = 'image/jpeg'): void {
    this.drop(path);
    const blob = picture instanceof Blob ? picture : new Blob([picture as BlobPart], { type });
    this.pictures.set(path, { blob, url: null });
    for (const oldest of this.pictures.keys()) {
      if (this.pictures.size <= this.limit) break;
      this.drop(oldest);
    }
  }

  /** An object URL of the picture kept for `path`, or null when none is kept. */
  url(path: string): string | null {
    const kept = this.pictures.get(path);
    if (!kept) return null;
    return (kept.url ??= URL.createObjectURL(kept.blob));
  }

  /** Forgets the picture of `path` (its file deleted or about to change). */
  drop(path: string): void {
    const kept = this.pictures.get(path);
    if (!kept) return;
    this.pictures.delete(path);
    if (kept.url) URL.revokeObjectURL(kept.url);
  }

  clear(): void {
    for (const path of [...this.pictures.keys()]) this.drop(path);
  }
}

/** The app's pictures of stored photos, filled by the store that writes them. */
export const storedPictures = new StoredPictures();
