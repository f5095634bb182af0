/*
 * Checks the gallery's loading sequence against an in-memory source, with no server. The source
 * can fail the list or one chosen picture, which lets each test drive one path through the load.
 * Most expectations look at the counter, because it reflects both lists and the flags at once.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import {
  PortfolioSpacePhotosGallery,
  PortfolioSpacePhotosPageArguments,
  type SpacePhotoSource,
} from './PortfolioSpacePhotosGallery';

const flat = PortfolioFlat.fromJson({
  housePassport: '1000000',
  blockCode: 'B1000',
  passport: '100000000001',
  trevaPassport: 'T100000000001',
  purposeUse: 'Obchod',
});

/** Photos listed out of order; `sizes[order - 1]` bytes each; a picture may fail. */
function source(sizes: number[], { failList = false, failAt = 0 } = {}): SpacePhotoSource {
  // The list is reversed so that the order expected below can only come from the gallery's own
  // sorting. Each picture is filled with its order number, so its first byte tells which photo it
  // belongs to. Orders start at 1, so the default failAt of 0 matches no photo.
  return {
    spacePhotoList: () =>
      failList
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(
            sizes.map((_, i) => new PortfolioSpacePhoto(flat.passport, 100 + i, i + 1)).reverse(),
          ),
    spacePhoto: (photo) =>
      photo.order === failAt
        ? Promise.reject(new Error('lost'))
        : Promise.resolve(new Uint8Array(sizes[photo.order - 1]!).fill(photo.order)),
  };
}

/**
 * Records the counter at each notification, so the result shows intermediate states as well as the
 * last one.
 */
async function run(gallery: PortfolioSpacePhotosGallery): Promise<string[]> {
  const seen: string[] = [];
  gallery.addListener(() => seen.push(gallery.counter));
  await gallery.load();
  return seen;
}

describe('the unit gallery', () => {
  it('counts 1/7 … 7/7 in order, then drops the two small pictures from both counts', async () => {
    const gallery = new PortfolioSpacePhotosGallery(
      source([5000, 5000, 999, 5000, 5000, 10, 5000]),
      new PortfolioSpacePhotosPageArguments(flat),
    );
    // The counter stays empty until the list is known, so 0/7 is the first text a user can see.
    expect(gallery.counter).toBe('');
    const seen = await run(gallery);
    expect(seen).toEqual(['0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7', '5/5']);
    // Orders 3 and 6 have 999 and 10 bytes. Both lists must lose the same entries, because a
    // picture is matched to its photo by index alone.
    expect(gallery.photos.map((p) => p.order)).toEqual([1, 2, 4, 5, 7]);
    expect(gallery.pictures.map((p) => p[0])).toEqual([1, 2, 4, 5, 7]);
    expect(gallery.downloading).toBe(false);
  });

  // The limit is inclusive: 1000 bytes stay and 999 go, which turns 2/2 into 1/1.
  it('keeps a picture of exactly 1000 bytes', async () => {
    const gallery = new PortfolioSpacePhotosGallery(
      source([1000, 999]),
      new PortfolioSpacePhotosPageArguments(flat),
    );
    await gallery.load();
    expect(gallery.counter).toBe('1/1');
  });

  it('ends the loading with a message state when the list fails', async () => {
    const gallery = new PortfolioSpacePhotosGallery(
      source([5000], { failList: true }),
      new PortfolioSpacePhotosPageArguments(flat),
    );
    // The load resolves even though the list request rejects; the failure is reported through the
    // flags.
    await gallery.load();
    expect([gallery.listLoading, gallery.listFailed, gallery.downloading, gallery.counter]).toEqual([
      false,
      true,
      false,
      '',
    ]);
  });

  it('keeps the pictures received when one fails, and fetches no more', async () => {
    const gallery = new PortfolioSpacePhotosGallery(
      source([5000, 5000, 5000, 5000], { failAt: 3 }),
      new PortfolioSpacePhotosPageArguments(flat),
    );
    await gallery.load();
    // Photo 3 fails, so photo 4 is never requested. The two photos without bytes stay in the list,
    // because the size filter drops only pictures that were received; hence 2/4 and not 2/2.
    expect([gallery.counter, gallery.downloading]).toEqual(['2/4', false]);
  });

  it('shows no photos with an empty counter for a unit without photos', async () => {
    const gallery = new PortfolioSpacePhotosGallery(source([]), new PortfolioSpacePhotosPageArguments(flat));
    await gallery.load();
    expect([gallery.noPhotos, gallery.counter]).toEqual([true, '']);
  });

  it('stops after the picture in progress once closed', async () => {
    const gallery = new PortfolioSpacePhotosGallery(
      source([5000, 5000, 5000]),
      new PortfolioSpacePhotosPageArguments(flat),
    );
    // Closing from inside the listener happens between two downloads. The loop still requests the
    // second picture, but checks the closed flag once it arrives and discards it, so one picture
    // remains.
    gallery.addListener(() => {
      if (gallery.pictures.length === 1) gallery.close();
    });
    await gallery.load();
    expect(gallery.pictures).toHaveLength(1);
  });

  it('shows a floor plan given with its bytes at once, without a counter or a request', async () => {
    const bytes = new Uint8Array(4000);
    const gallery = new PortfolioSpacePhotosGallery(
      {
        spacePhotoList: () => Promise.reject(new Error('no request')),
        spacePhoto: () => Promise.reject(new Error('no request')),
      },
      new PortfolioSpacePhotosPageArguments(flat, bytes, 77),
    );
    // The constructor has already filled both lists and cleared the loading flag, so this call
    // returns at once. The hash 77 has to reach the single photo built there.
    await gallery.load();
    expect([gallery.listLoading, gallery.downloading, gallery.counter, gallery.photos[0]!.hash]).toEqual([
      false,
      false,
      '',
      77,
    ]);
  });
});
