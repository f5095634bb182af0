/*
 * Renders the gallery in a browser and drives it with pointer events at measured positions, over
 * an in-memory platform. The tests play the gallery's owner: they supply the add tile, the path of
 * each photo and the removal. Results are read from the grid's cells, the item's photo list, the
 * stored files and the record of deleted photos. Platform, host element and React root are made
 * anew for each test.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../../localizations/generated/l10n';
import { MemoryCamera } from '../../../../platform/camera/memory';
import { createMemoryPlatform, type TestPlatform } from '../../../../platform/memory';
import { setPlatform } from '../../../../platform/Platform';
import type { SqlDriver } from '../../../../platform/sql';
import { APItem } from '../../../../ZELVModels/AP/APItem';
import { APPhoto } from '../../../../ZELVModels/AP/APPhoto';
import { APItemGalleryWithoutService } from './APItemGalleryWithoutService';

// Fixes the Material Design mode, which Ionic would otherwise choose by platform.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let deleted: APPhoto[];

/**
 * Writing, showing and deleting all go through this path, so they meet at the same file.
 */
const fileOf = (photo: APPhoto) => `/docs/gallery/${photo.fileName}`;

/**
 * The files are written before rendering, because the drag test waits for an image in each photo
 * cell.
 */
async function photos(count: number): Promise<APPhoto[]> {
  const list = Array.from({ length: count }, () => new APPhoto());
  for (const photo of list) await p.files.writeBytes(fileOf(photo), MemoryCamera.fixtureJpeg);
  return list;
}

/** The owner's removal: the photo leaves the item and its file goes. */
async function deletePhoto(photo: APPhoto, { fromItem }: { fromItem: APItem }): Promise<boolean> {
  // Recorded first, so that a test can tell whether the gallery asked for a removal at all.
  deleted.push(photo);
  await p.files.delete(fileOf(photo));
  // Changes the item's own array in place. The photo must be in it: an index of -1 would make
  // `splice` remove the last one.
  fromItem.photos.splice(fromItem.photos.indexOf(photo), 1);
  return true;
}

async function render(node: ReactNode): Promise<void> {
  await act(async () => root.render(<IonApp>{node}</IonApp>));
  // The grid may appear only after `act` has returned, so it is waited for before a test looks at
  // cells.
  await vi.waitFor(() => expect(host.querySelector('.ap-gallery-grid')).not.toBeNull(), { timeout: 30_000 });
}

/**
 * The events bubble because React listens at its root, and they share one pointer id so that down,
 * move and up form a single gesture.
 */
function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      button: 0,
      isPrimary: true,
    }),
  );
}

/**
 * Viewport coordinates, the same system as `clientX` and `clientY`.
 */
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};
/**
 * Cell kinds in DOM order, for example photo, photo, add; the last one tells whether a drag is on.
 */
const cells = () =>
  [...host.querySelector('.ap-gallery-grid')!.children].map((c) => c.getAttribute('data-cell'));

beforeEach(() => {
  // The gallery reads files only.
  p = createMemoryPlatform({} as SqlDriver);
  // Set before anything renders, so that the gallery finds this test's files.
  setPlatform(p);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  deleted = [];
  host = document.createElement('div');
  host.style.width = '600px';
  // Only an element in the document has a layout, and the drags aim at measured positions.
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounted before the host goes, inside `act` so that React finishes its cleanup first.
  await act(async () => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const gallery = (item: APItem) => (
  <APItemGalleryWithoutService
    item={item}
    addTile={<span data-testid="owner-add">+</span>}
    fileForItemAPPhoto={fileOf}
    deletePhoto={deletePhoto}
  />
);

describe('item gallery without protocol service', () => {
  it('an item without photos shows the owner add tile alone', async () => {
    await render(gallery(new APItem('test', { minMaxPhotos: [1, 5] })));
    expect(cells()).toEqual(['add']);
    expect(host.querySelector('[data-testid="owner-add"]')).not.toBeNull();
  });

  it('a drag turns the add tile into the bin; released elsewhere it keeps the photo, dropped on the bin the owner removes it', async () => {
    const item = new APItem('test', { photos: await photos(3) });
    await render(gallery(item));
    await vi.waitFor(() => expect(host.querySelectorAll('[data-cell="photo"] img')).toHaveLength(3), {
      timeout: 30_000,
    });
    // Taken before the removal, which shifts the array: afterwards its first entry is the second
    // photo.
    const [first, second, third] = item.photos;
    // Looked up afresh on each use, since a render may replace the element.
    const tile = () => host.querySelector<HTMLElement>(`[data-photo="${first!.fileName}"]`)!;
    const [x, y] = centre(tile());
    await act(async () => {
      pointer(tile(), 'pointerdown', x, y);
      pointer(tile(), 'pointermove', x, y + 30);
    });
    expect(cells().at(-1)).toBe('delete');
    // Let go 300 pixels below the start, away from the bin: the add tile returns and no removal is
    // asked for.
    await act(async () => pointer(tile(), 'pointerup', x, y + 300));
    expect(cells().at(-1)).toBe('add');
    expect(deleted).toEqual([]);

    await act(async () => {
      pointer(tile(), 'pointerdown', x, y);
      pointer(tile(), 'pointermove', x + 20, y);
    });
    // The bin exists only during a drag, so its position can be measured only now, between
    // starting the drag and dropping.
    const [dx, dy] = centre(host.querySelector('[data-cell="delete"]')!);
    await act(async () => {
      pointer(tile(), 'pointermove', dx, dy);
      pointer(tile(), 'pointerup', dx, dy);
    });
    // The removal is asynchronous, so the grid is polled until one photo cell has gone.
    await vi.waitFor(() => expect(cells()).toEqual(['photo', 'photo', 'add']), { timeout: 30_000 });
    expect(deleted).toEqual([first]);
    expect(item.photos).toEqual([second, third]);
    expect(await p.files.exists(fileOf(first!))).toBe(false);
    expect(cells()).toEqual(['photo', 'photo', 'add']);
  });

  it('the photos of a checked item cannot be dragged', async () => {
    const item = new APItem('test', { photos: await photos(2), checked: true });
    await render(gallery(item));
    const tile = host.querySelector<HTMLElement>('[data-cell="photo"]')!;
    const [x, y] = centre(tile);
    await act(async () => {
      pointer(tile, 'pointerdown', x, y);
      // 40 pixels is twice the sideways move that started a drag in the test above, so an add tile
      // still in last place means the drag was refused and not merely too short.
      pointer(tile, 'pointermove', x + 40, y);
    });
    expect(cells().at(-1)).toBe('add');
  });
});
