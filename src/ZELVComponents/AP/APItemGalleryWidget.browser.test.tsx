/*
 * Tests the photo galleries, photo capture and the photo viewer in a browser page, so that layout,
 * pointer events and image loading are the browser's own. Before each test a fresh platform,
 * service and React root go into shared variables, which the helpers use to draw nodes and read
 * the grid's cells. The gallery tests compare those cells with the item's photos and the stored
 * files; the viewer tests read the scale and transform after wheel and finger gestures. Teardown
 * unmounts first and stops the database driver after the databases are reset.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APDatabase } from '../../tavik/database/APDatabase';
import { APDatabaseUtils } from '../../tavik/database/APDatabaseUtils';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { L } from '../../localizations/generated/l10n';
import { settle, takeOverProtocol, until } from './testing/apBrowserHarness';
import { MemoryCamera } from '../../platform/camera/memory';
import { createMemoryPlatform, type TestPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APStep } from '../../ZELVModels/AP/APStep';
import { APService } from '../Services/APService';
import {
  APHDRequestCreateDocsProvider,
  type APHDRequestCreateDocsProps,
} from './APHDRequestCreateDocsContext';
import { storedPictures } from '../../platform/image/storedPictures';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefectGalleryWidget } from './APDefectGalleryWidget';
import { APItemGalleryWidget } from './APItemGalleryWidget';
import { capturePhotoForItem } from './APPhotoCapture';
import { APPhotoViewer } from './APPhotoViewer';
import { APServiceProvider } from './APServiceContext';

setupIonicReact({ mode: 'md' });

// The module databases register their tables from the base constructor, before their own utilities are set.
Object.defineProperty(APDatabase.prototype, 'utils', {
  configurable: true,
  // Created at the first read, be it the base constructor's registration or a later use, and kept
  // per instance, so tables registered early are still there afterwards.
  get(this: { lazyUtils?: unknown }) {
    return (this.lazyUtils ??= new APDatabaseUtils());
  },
});
Object.defineProperty(TavikLocalDatabase.prototype, 'utils', {
  configurable: true,
  // Until _utils is set, each read gives new, empty maps, so what the base constructor registers
  // then is dropped and does not fail; once set, the real utilities are returned.
  get(this: { _utils?: unknown }) {
    return this._utils ?? { tables: new Map(), migrations: new Map(), version: 1 };
  },
});

let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let service: APService;
let driver: WebSqlDriver;

/**
 * Wraps the items in one step of a take-over protocol. Tests assign the result to
 * service.currentDefinition, without which a gallery draws no grid.
 */
function protocol(items: APItem[]): APDefinition {
  return takeOverProtocol(service, [
    new APItem<APStep>('step-1', { valueClass: 'APStep', value: new APStep(null), items }),
  ]);
}

/** Photos whose files hold the fixture JPEG in the protocol's photo folder. */
async function photos(count: number): Promise<APPhoto[]> {
  const list = Array.from({ length: count }, () => new APPhoto());
  for (const photo of list)
    await p.files.writeBytes(await service.fileForItemAPPhoto(photo), MemoryCamera.fixtureJpeg);
  return list;
}

/**
 * Drawing again goes to the same root, so React updates what is mounted and a component of the
 * same type keeps its state. The async act lets effects run before the caller looks.
 */
async function render(node: ReactNode): Promise<void> {
  await act(async () => {
    root.render(
      <IonApp>
        <APServiceProvider service={service}>{node}</APServiceProvider>
      </IonApp>,
    );
  });
}

/**
 * Events bubble because React listens at its root. Pointer 1 is the primary one; another id is a
 * further finger, as the pinch test uses.
 */
function pointer(target: Element, type: string, x: number, y: number, pointerId = 1): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId,
      button: 0,
      isPrimary: pointerId === 1,
    }),
  );
}

const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};
/**
 * Reads just the first grid under the given element and its direct children, so cells of galleries
 * nested below do not mix in.
 */
const cells = (gallery = host) =>
  [...gallery.querySelector('.ap-gallery-grid')!.children].map((c) => c.getAttribute('data-cell'));

beforeEach(() => {
  // A random directory for each test keeps the databases of two tests apart.
  driver = new WebSqlDriver({ directory: `.test-gallery-${crypto.randomUUID()}` });
  p = createMemoryPlatform(driver);
  setPlatform(p);
  L.load({ languageCode: 'en', countryCode: 'UK' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  service = new APService({ requestCode: 'RC1' });
  host = document.createElement('div');
  // A fixed width, with the host attached to the document, makes the measured rows independent of
  // the window size.
  host.style.width = '600px';
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Components are unmounted while the service still lives; the driver is stopped only after both
  // databases have been reset.
  await act(async () => root.unmount());
  host.remove();
  service.dispose();
  await LocalDatabase.reset();
  APDatabase.reset();
  driver.terminate();
  vi.restoreAllMocks();
});

/**
 * Draws the item's gallery with an add tile that takes a photo through the camera port, and taps it. Answers
 * the tile, for drawing the gallery again.
 */
async function takePhotoFromAddTile(item: APItem<string>): Promise<ReactNode> {
  const add = (
    <button type="button" data-action="add" onClick={() => void capturePhotoForItem(service, item)}>
      add
    </button>
  );
  await render(<APItemGalleryWidget item={item} addTile={add} />);
  await act(async () => host.querySelector<HTMLElement>('[data-action="add"]')!.click());
  return add;
}

describe('APItemGalleryWidget', () => {
  it('shows the photo files in rows of six with the add tile last; a tap reports the photo', async () => {
    const item = new APItem<string>('text', { valueClass: 'String', photos: await photos(7) });
    service.currentDefinition = protocol([item]);
    const tapped: APPhoto[] = [];
    await render(
      <APItemGalleryWidget
        item={item}
        addTile={<button type="button">add</button>}
        onPhotoTap={(ph) => tapped.push(ph)}
      />,
    );
    await until(() => expect(cells()).toEqual([...Array(7).fill('photo'), 'add']));
    const tiles = [...host.querySelectorAll<HTMLElement>('[data-cell="photo"]')];
    // Six tiles fill the first row, so the seventh (index 6) lies lower, while the sixth shares
    // its top with the first.
    expect(tiles[6]!.getBoundingClientRect().top).toBeGreaterThan(tiles[5]!.getBoundingClientRect().top);
    expect(tiles[5]!.getBoundingClientRect().top).toBe(tiles[0]!.getBoundingClientRect().top);
    await vi.waitFor(() => expect(host.querySelectorAll('[data-cell="photo"] img')).toHaveLength(7), {
      timeout: 30_000,
    });
    const img = host.querySelector<HTMLImageElement>('[data-cell="photo"] img')!;
    // The expression is false until the picture has loaded and then gives its width; the fixture
    // is 1 pixel wide.
    await vi.waitFor(() => expect(img.complete && img.naturalWidth).toBe(1), { timeout: 30_000 });
    const [x, y] = centre(tiles[2]!);
    // The pointer moves 2 pixels between down and up, which still has to count as a tap.
    await act(async () => {
      pointer(tiles[2]!, 'pointerdown', x, y);
      pointer(tiles[2]!, 'pointerup', x + 2, y);
    });
    expect(tapped).toEqual([item.photos[2]]);
  });

  it('turns the add tile into the delete tile during a drag; dropping there deletes photo and file', async () => {
    const item = new APItem<string>('text', { valueClass: 'String', photos: await photos(3) });
    service.currentDefinition = protocol([item]);
    await render(<APItemGalleryWidget item={item} addTile={<span>add</span>} />);
    const [first, second] = item.photos;
    const file = service.fileFromAPPhoto(first!);
    // Looked up by file name at each use, because the grid may have replaced the element since the
    // last event.
    const tile = () => host.querySelector<HTMLElement>(`[data-photo="${first!.fileName}"]`)!;
    const [x, y] = centre(tile());

    // A drag that ends elsewhere keeps the photo and brings the add tile back.
    await act(async () => {
      pointer(tile(), 'pointerdown', x, y);
      pointer(tile(), 'pointermove', x, y + 30);
    });
    await until(() => expect(cells().at(-1)).toBe('delete'));
    await until(() => host.querySelector('[data-testid="drag-image"]') !== null);
    await act(async () => pointer(tile(), 'pointerup', x, y + 200));
    await until(() => expect(cells().at(-1)).toBe('add'));
    expect(item.photos).toHaveLength(3);

    await act(async () => {
      pointer(tile(), 'pointerdown', x, y);
      pointer(tile(), 'pointermove', x + 20, y);
    });
    // Measured after the drag has begun, as the delete cell stands in the grid only while
    // dragging.
    const [dx, dy] = centre(host.querySelector('[data-cell="delete"]')!);
    await act(async () => {
      pointer(tile(), 'pointermove', dx, dy);
      pointer(tile(), 'pointerup', dx, dy);
    });
    await until(() => expect(item.photos).toHaveLength(2));
    expect(item.photos).toEqual([second, item.photos[1]]);
    await until(async () => expect(await p.files.exists(file)).toBe(false));
    await until(() => expect(cells()).toEqual(['photo', 'photo', 'add']));
  });

  it('holds a transparent cell when the photo rule is not met and no add tile is given', async () => {
    // With no photos the lower limit of 1 is not reached, so the place is held by a 48 by 48 pixel
    // cell that is marked as the add cell.
    const item = new APItem<string>('text', { valueClass: 'String', minMaxPhotos: [1, 3] });
    service.currentDefinition = protocol([item]);
    await render(<APItemGalleryWidget item={item} />);
    await until(() => expect(cells()).toEqual(['add']));
    const placeholder = host.querySelector<HTMLElement>('[data-placeholder]')!;
    expect([placeholder.offsetWidth, placeholder.offsetHeight]).toEqual([48, 48]);
  });

  it('is empty without an open protocol', async () => {
    // The service is left without a current definition here; a photo is given so that the absent
    // grid is not due to an empty item.
    const item = new APItem<string>('text', { valueClass: 'String', photos: await photos(1) });
    await render(<APItemGalleryWidget item={item} />);
    await until(() => host.querySelector('ion-app') !== null);
    // Shows that no grid turns up later either.
    await settle();
    expect(host.querySelector('.ap-gallery-grid')).toBeNull();
  });

  it('nests the galleries of descendants with photos and lists their requests to create', async () => {
    const request = new APHDRequestCreate('P1', new Date(), { text: 'Oprava kohoutku' });
    const c = new APItem<string>('c', {
      valueClass: 'String',
      photos: await photos(1),
      hdRequests: [request],
    });
    const b = new APItem<string>('b', { valueClass: 'String', photos: await photos(2), items: [c] });
    const a = new APItem<string>('a', { valueClass: 'String', items: [b] });
    service.currentDefinition = protocol([a]);
    const Docs = ({ request: r }: APHDRequestCreateDocsProps) => (
      <div className="ap-hdrequest-docs">{r.text}</div>
    );
    await render(
      <APHDRequestCreateDocsProvider docs={Docs}>
        <APItemGalleryWidget item={a} addTile={<span>add</span>} />
      </APHDRequestCreateDocsProvider>,
    );
    const galleries = () =>
      [...host.querySelectorAll('.ap-gallery')].map((g) => g.getAttribute('data-gallery'));
    // A's own grid, B's gallery with C's nested inside, then C's once more.
    await until(() => expect(galleries()).toEqual(['a', 'b', 'c', 'c']));
    // A's own grid comes first in the document and has no photos, just the add tile, which the
    // nested galleries do not receive.
    expect(cells()).toEqual(['add']);
    const nestedB = host.querySelector<HTMLElement>('[data-gallery="b"]')!;
    expect(cells(nestedB)).toEqual(['photo', 'photo']);
    expect(nestedB.style.padding).toBe('8px');
    const aOwn = host.querySelector('[data-gallery="a"] > .ap-gallery-requests')!;
    expect(aOwn.querySelector('h4')!.textContent).toBe('HD Requests');
    expect(aOwn.textContent).toContain('Oprava kohoutku');
    // One request drawn four times, matching the four galleries: A, B and both drawings of C.
    expect(host.querySelectorAll('.ap-hdrequest-docs')).toHaveLength(4);
  });

  it('takes a photo through the camera port from the add tile', async () => {
    const item = new APItem<string>('text', { valueClass: 'String' });
    service.currentDefinition = protocol([item]);
    const add = await takePhotoFromAddTile(item);
    await until(() => expect(item.photos).toHaveLength(1));
    expect(p.camera.requests).toEqual(['text']);
    expect(await p.files.exists(service.fileFromAPPhoto(item.photos[0]!))).toBe(true);
    await render(<APItemGalleryWidget item={item} addTile={add} />);
    await until(() => expect(cells()).toEqual(['photo', 'add']));
  });

  it.each([
    ['written', true],
    ['failed', false],
  ])(
    'shows a photo taken with its picture while its write is held; %s, the item has it or nothing',
    async (_name, written) => {
      const item = new APItem<string>('text', { valueClass: 'String' });
      service.currentDefinition = protocol([item]);
      // Bound before the spy replaces the method, so that the mock can still reach the real write.
      const write = p.files.writeBytes.bind(p.files);
      // Holds one function per waiting .jpg write; calling it lets that write go through or fail
      // with an error.
      const held: (() => void)[] = [];
      // The photo's writes are held; the protocol's, after the item changed, go on.
      vi.spyOn(p.files, 'writeBytes').mockImplementation((path, bytes) =>
        !path.endsWith('.jpg')
          ? write(path, bytes)
          : new Promise<void>((resolve, reject) =>
              held.push(() =>
                written ? void write(path, bytes).then(resolve, reject) : reject(new Error('No space left')),
              ),
            ),
      );
      await takePhotoFromAddTile(item);
      await until(() => held.length === 1);
      const storing = () => host.querySelector<HTMLElement>('[data-cell="photo"][data-storing]');
      await until(() => storing()?.querySelector('img')?.src.startsWith('blob:') === true);
      const file = service.fileFromAPPhoto({ fileName: storing()!.dataset['photo']! } as APPhoto);
      // The picture is shown while the item is still unchanged: it gets the photo after the file
      // is written, so a failed write leaves no entry without a file.
      expect(item.photos).toEqual([]);
      // Every try of the write goes on, or fails.
      for (let tries = written ? 1 : 5; tries > 0; tries--) {
        // A successful write ends at the first try, while a failing one is tried five times before
        // the photo is given up. Taking the function out empties the list, so the next wait for
        // one entry is a wait for the next try.
        await until(() => held.length === 1);
        held.pop()!();
      }
      await until(() => storing() === null);
      expect(item.photos.map((photo) => service.fileFromAPPhoto(photo))).toEqual(written ? [file] : []);
      expect(await p.files.exists(file)).toBe(written);
      await until(() => expect(cells()).toEqual(written ? ['photo', 'add'] : ['add']));
    },
  );
});

/** A gallery that shows `photos` of an item (beside its defect), drawn anew from them. */
type Gallery = (item: APItem, defect: APDefect, photos: APPhoto[]) => ReactNode;
const galleries: [string, Gallery][] = [
  [
    "an item's gallery",
    (item, _defect, photos) => {
      item.photos = photos;
      return <APItemGalleryWidget item={item} addTile={<span>add</span>} />;
    },
  ],
  [
    "a defect's gallery",
    (item, defect, photos) => {
      defect.photos = photos;
      return (
        <APDefectGalleryWidget
          defect={defect}
          item={item}
          addTile={<span>add</span>}
          onPhotoDeleted={() => {}}
        />
      );
    },
  ],
];

describe.each(galleries)('a photo stored in this session, in %s', (_name, gallery) => {
  // The store of pictures outlives a single test, so it is emptied lest a later test find an
  // earlier picture.
  afterEach(() => storedPictures.clear());

  it('shows its picture from the commit that adds its cell, its file not read back', async () => {
    const item = new APItem<string>('text', { valueClass: 'String' });
    const defect = new APDefect({
      protocol: 'apTakeOver',
      description: 'Závada',
      quantity: 1,
      priceFinal: 1,
    });
    service.currentDefinition = protocol([item]);
    const [old] = await photos(1);
    await render(gallery(item, defect, [old!]));
    // The old photo's picture has to be up before reads are counted, or its own read would show up
    // in the spy.
    await until(() => expect(host.querySelectorAll('[data-cell="photo"] img')).toHaveLength(1));

    const photo = new APPhoto();
    expect(await service.storePicture(photo, MemoryCamera.fixtureJpeg)).toBe(true);
    const file = service.fileFromAPPhoto(photo);
    // Read before the spy is set, so this check does not count as the gallery reading the file
    // back.
    expect(await p.files.readBytes(file)).toEqual(MemoryCamera.fixtureJpeg);
    const reads = vi.spyOn(p.files, 'readBytes');
    await render(gallery(item, defect, [old!, photo]));
    // No waiting here: the picture has to be present as soon as render returns, and its blob
    // address shows it comes from memory.
    const img = host.querySelector<HTMLImageElement>(`[data-photo="${photo.fileName}"] img`);
    expect(img?.src).toMatch(/^blob:/);
    expect(reads).not.toHaveBeenCalled();
    await until(() => expect(img!.complete && img!.naturalWidth).toBe(1));

    // Its file deleted, the picture goes with it: a cell drawn then has nothing to show.
    expect(await service.deletePhoto(photo)).toBe(true);
    expect(storedPictures.url(file)).toBeNull();
  });
});

describe('APPhotoViewer', () => {
  async function viewer(): Promise<HTMLElement> {
    const [photo] = await photos(1);
    await render(
      <div style={{ width: 400, height: 300 }}>
        <APPhotoViewer path={service.fileFromAPPhoto(photo!)} />
      </div>,
    );
    await vi.waitFor(() => expect(host.querySelector('.ap-photo-viewer img')).not.toBeNull(), {
      timeout: 30_000,
    });
    return host.querySelector<HTMLElement>('.ap-photo-viewer')!;
  }
  const scale = (el: HTMLElement) => Number(el.getAttribute('data-scale'));

  it('zooms with the wheel around the pointer and keeps the picture over the box', async () => {
    const el = await viewer();
    const r = el.getBoundingClientRect();
    await act(async () => {
      el.dispatchEvent(
        new WheelEvent('wheel', {
          deltaY: -300,
          clientX: r.left + 100,
          clientY: r.top + 100,
          bubbles: true,
          cancelable: true,
        }),
      );
    });
    // A wheel step of -300 multiplies the scale by e, about 2.718.
    expect(scale(el)).toBeCloseTo(Math.E, 2);
    const transform = el.querySelector('img')!.style.transform;
    // The point under the pointer, 100 pixels in from the corner, stays put: 100 - 100 × 2.718 =
    // -171.8 on both axes.
    expect(transform).toMatch(/translate\(-171\.8\d*px, -171\.8\d*px\)/);
    await act(async () => {
      el.dispatchEvent(
        new WheelEvent('wheel', {
          deltaY: 3000,
          clientX: r.left + 100,
          clientY: r.top + 100,
          bubbles: true,
          cancelable: true,
        }),
      );
    });
    // Scrolling back by 3000 would take the scale far below 1, so this shows the lower limit; at 1
    // the picture just covers the box and no offset is left.
    expect(scale(el)).toBe(1);
    expect(el.querySelector('img')!.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('zooms in on a double tap and out on the next', async () => {
    const el = await viewer();
    const [x, y] = centre(el);
    const tap = () => {
      pointer(el, 'pointerdown', x, y);
      pointer(el, 'pointerup', x, y);
    };
    // Both taps are sent in one go, close enough in time and place to count as a double tap.
    await act(async () => {
      tap();
      tap();
    });
    expect(scale(el)).toBe(2.5);
    await act(async () => {
      tap();
      tap();
    });
    expect(scale(el)).toBe(1);
  });

  it('zooms with two fingers by the change of their distance', async () => {
    const el = await viewer();
    const [x, y] = centre(el);
    await act(async () => {
      pointer(el, 'pointerdown', x - 20, y, 1);
      pointer(el, 'pointerdown', x + 20, y, 2);
      // The fingers start 40 pixels apart (x - 20 to x + 20) and end 80 apart, so the scale
      // doubles from 1 to 2.
      pointer(el, 'pointermove', x + 60, y, 2);
      pointer(el, 'pointerup', x + 60, y, 2);
      pointer(el, 'pointerup', x - 20, y, 1);
    });
    expect(scale(el)).toBe(2);
  });
});
