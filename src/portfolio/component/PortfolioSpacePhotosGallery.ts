import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';

/** A picture of fewer bytes than this counts as missing. */
export const MIN_PHOTO_BYTES = 1000;

/** Where the unit's photos come from. */
export interface SpacePhotoSource {
  spacePhotoList(flat: PortfolioFlat): Promise<PortfolioSpacePhoto[]>;
  spacePhoto(photo: PortfolioSpacePhoto): Promise<Uint8Array>;
}

/** The gallery's arguments: the unit and, for a single picture already fetched, its bytes and hash. */
export class PortfolioSpacePhotosPageArguments {
  constructor(
    readonly flat: PortfolioFlat,
    readonly bytes: Uint8Array | null = null,
    readonly hash: number | null = null,
  ) {}
}

/**
 * The gallery's state: the photo list, the pictures received so far (entry i belongs to photo i) and the
 * loading flags. A list with pictures is fetched one picture at a time in `order`; after the last, pictures
 * under 1000 bytes are removed from both lists. A failed list ends the loading with `listFailed`.
 */
export class PortfolioSpacePhotosGallery extends ChangeNotifier {
  photos: PortfolioSpacePhoto[] = [];
  pictures: Uint8Array[] = [];
  listLoading = true;
  downloading = false;
  noPhotos = false;
  listFailed = false;
  private closed = false;

  constructor(
    private readonly source: SpacePhotoSource,
    readonly args: PortfolioSpacePhotosPageArguments,
  ) {
    super();
    if (args.bytes) {
      this.photos = [new PortfolioSpacePhoto('', args.hash, 1)];
      this.pictures = [args.bytes];
      this.listLoading = false;
    }
  }

  /** "received/listed" while the list is known and holds photos; empty otherwise. */
  get counter(): string {
    if (this.listLoading || this.noPhotos || this.listFailed || this.args.bytes) return '';
    return `${this.pictures.length}/${this.photos.length}`;
  }

  /** Stops further downloads after the one in progress. */
  close(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    if (this.args.bytes) return;
    let list: PortfolioSpacePhoto[];
    try {
      list = await this.source.spacePhotoList(this.args.flat);
    } catch {
      if (this.closed) return;
      this.listLoading = false;
      this.listFailed = true;
      this.notifyListeners();
      return;
    }
    if (this.closed) return;
    this.photos = list;
    this.listLoading = false;
    if (list.length === 0) {
      this.noPhotos = true;
      this.notifyListeners();
      return;
    }
    this.photos = [...list].sort((a, b) => a.order - b.order);
    this.downloading = true;
    this.notifyListeners();
    for (const photo of this.photos) {
      let bytes: Uint8Array;
      try {
        bytes = await this.source.spacePhoto(photo);
      } catch {
        break;
      }
      if (this.closed) return;
      this.pictures = [...this.pictures, bytes];
      this.notifyListeners();
    }
    if (this.closed) return;
    const kept = this.photos
      .map((photo, i) => ({ photo, bytes: this.pictures[i] }))
      .filter((e) => e.bytes === undefined || e.bytes.length >= MIN_PHOTO_BYTES);
    this.photos = kept.map((e) => e.photo);
    this.pictures = kept.flatMap((e) => (e.bytes ? [e.bytes] : []));
    this.downloading = false;
    this.notifyListeners();
  }
}
