/*
 * Runs the ways a picture gets into the photo folder against an offline platform whose file store
 * logs its operations, and checks what each one writes, shows and answers. The recorder wraps the
 * platform's store and shares its log through `ops`; a test empties that log, takes one road and
 * compares what was added. A second group holds back the bytes of a picked file, to look at the
 * moment between the picture being taken and its file being written. Spies on the camera, the file
 * store and `URL` stand in for failures and delays, and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { MemoryCamera } from '../../platform/camera/memory';
import type { FileStore } from '../../platform/files';
import { ImageDecodeError } from '../../platform/image';
import { storedPictures } from '../../platform/image/storedPictures';
import { platform } from '../../platform/Platform';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APService } from '../Services/APService';
import { offlineProtocolPlatform } from '../Services/testing/protocolTestBackend';
import {
  capturePhotoForItem,
  capturePhotoInto,
  captureStoredPhoto,
  captureStoringPhoto,
  resumePendingCapture,
  storeCapturedPicture,
} from './APPhotoCapture';

/** Every file operation a store of pictures runs, by name and path, in order. */
function recording(inner: FileStore) {
  const ops: string[] = [];
  // Wraps one operation so that its name and path are logged before it runs; an operation that
  // then fails is in the list as well.
  const record =
    <A extends unknown[], R>(name: string, run: (path: string, ...rest: A) => Promise<R>) =>
    (path: string, ...rest: A) => {
      ops.push(`${name} ${path}`);
      // The method was taken off its object as a bare function, so `inner` has to be passed as
      // `this` again.
      return run.call(inner, path, ...rest);
    };
  // `inner` is the prototype of the new store: the five operations below are logged, and any other
  // member is reached through inheritance without an entry of its own.
  const store = Object.assign(Object.create(inner) as FileStore, {
    writeBytes: record('writeBytes', inner.writeBytes),
    readBytes: record('readBytes', inner.readBytes),
    delete: record('delete', inner.delete),
    mkdirs: record('mkdirs', inner.mkdirs),
    exists: record('exists', inner.exists),
  });
  return { store, ops };
}

/**
 * Replaced whenever the platform callback below wraps a store, so tests read this variable when
 * they need it and don't keep an array from earlier.
 */
let ops: string[] = [];
const env = offlineProtocolPlatform((inner) => {
  const files = recording(inner);
  ops = files.ops;
  return files.store;
});

function service(): APService {
  const s = new APService({ requestCode: 'PB-1' });
  env.services.push(s);
  return s;
}

/** The photo each capture road stored, and where its file went. */
type Road = (s: APService, item: APItem, bytes: Uint8Array) => Promise<APPhoto | null>;
/**
 * The order counts: the first four roads ask the camera through `takePhoto`, and a later test
 * picks them with `slice(0, 4)`. The last two get their picture without that call, one from a
 * pending result and one from the bytes handed in.
 */
const roads: [string, Road][] = [
  ['a photo of an item', (s, item) => capturePhotoForItem(s, item)],
  ['a photo into a slot', (s, item) => capturePhotoInto(s, item, (p) => item.photos.push(p))],
  ['a photo for a form', (s) => captureStoredPhoto(s, 'defect:item')],
  [
    'a photo shown while it is stored',
    async (s) => {
      // The capture answers before the file is written, so the road waits for `stored` too;
      // otherwise the checks could run ahead of the write.
      const taken = await captureStoringPhoto(s, 'defect:item');
      return taken && (await taken.stored) ? taken.photo : null;
    },
  ],
  [
    'a photo delivered after a restart',
    (s, item) => {
      // The item's reference name is the tag by which `resumePendingCapture` finds the item again
      // in the current definition.
      env.p.camera.deliverAfterRestart(item.referenceName);
      return resumePendingCapture(s);
    },
  ],
  [
    'a chosen picture',
    async (s, _item, bytes) => {
      const photo = new APPhoto({ empty: false });
      return (await storeCapturedPicture(s, photo, bytes)) ? photo : null;
    },
  ],
];

describe('a picture from the camera or a chooser is stored', () => {
  // Some spies sit on shared objects such as the platform's files and
  // `SnackNotificationService.shared`, and would otherwise reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each(roads)(
    '%s: straight from its bytes, its own file the one write, nothing read back or deleted',
    async (_name, road) => {
      const s = service();
      const item = new APItem<string>('text', { valueClass: 'String' });
      // Needed by the restart road, which looks its item up in `flattened`; without a match it
      // would answer null.
      s.currentDefinition = { flattened: [item] } as unknown as APService['currentDefinition'];
      // Emptied in place, because the recorder keeps pushing to this same array; a new array would
      // stay empty. Entries from setting up the service are dropped here.
      ops.length = 0;
      const photo = await road(s, item, MemoryCamera.fixtureJpeg);
      expect(photo).not.toBeNull();
      const file = s.fileFromAPPhoto(photo!);
      // The whole list is compared, so a temporary file, a folder made, an existence check, a read
      // or a delete would each add an entry and fail the test.
      expect(ops).toEqual([`writeBytes ${file}`]);
      // Read only after `ops` was compared, so that the test's own read can't turn up in that
      // list.
      expect(await platform().files.readBytes(file)).toEqual(MemoryCamera.fixtureJpeg);
      // Its cell's picture is kept from the pass that stored it.
      expect(storedPictures.url(file)).toMatch(/^blob:/);
      expect(s.localFetch).toBe(false);
    },
  );

  it('counts a photo whose file cannot be written as not stored, and keeps no picture of it', async () => {
    const s = service();
    const photo = new APPhoto({ empty: false });
    const file = s.fileFromAPPhoto(photo);
    // A picture is put in beforehand, so that the null further down shows it was removed and not
    // merely never kept.
    storedPictures.put(file, MemoryCamera.fixtureJpeg);
    vi.spyOn(platform().files, 'writeBytes').mockRejectedValue(new Error('No space left'));
    // The failed write comes back as false and not as a rejection, which is what lets the callers
    // answer null.
    expect(await storeCapturedPicture(s, photo, MemoryCamera.fixtureJpeg)).toBe(false);
    expect(storedPictures.url(file)).toBeNull();
    expect(await platform().files.exists(file)).toBe(false);
  });

  it('a photo being stored has its picture kept from the start, before its file is written', async () => {
    const s = service();
    let write = (): void => undefined;
    const files = platform().files;
    // Bound before the spy is set, so that the delayed write reaches the real method and not the
    // spy again.
    const inner = files.writeBytes.bind(files);
    // The call only keeps a function in `write`; running that does the real write and then
    // resolves the promise the store is waiting for.
    vi.spyOn(files, 'writeBytes').mockImplementation(
      (path, bytes) => new Promise<void>((resolve) => (write = () => void inner(path, bytes).then(resolve))),
    );
    const taken = await captureStoringPhoto(s, 'defect:item');
    const file = s.fileFromAPPhoto(taken!.photo);
    const picked = storedPictures.url(file);
    expect(picked).toMatch(/^blob:/);
    // The capture may answer before the write is asked for. Until then `write` is still the empty
    // function, and calling it would leave `stored` pending for good.
    await vi.waitFor(() => expect(files.writeBytes).toHaveBeenCalled());
    expect(await files.exists(file)).toBe(false);
    write();
    expect(await taken!.stored).toBe(true);
    // The small picture of the stored photo took the place of the one taken.
    expect(storedPictures.url(file)).toMatch(/^blob:/);
    expect(storedPictures.url(file)).not.toBe(picked);
  });

  it.each(roads.slice(0, 4))(
    '%s: the image processor is started before the camera answers',
    async (_name, road) => {
      const s = service();
      const item = new APItem<string>('text', { valueClass: 'String' });
      const ready: boolean[] = [];
      const take = env.p.camera.takePhoto.bind(env.p.camera);
      vi.spyOn(env.p.camera, 'takePhoto').mockImplementation((tag) => {
        // Looks at the log at the moment the camera is asked: `prepare` must already be there.
        ready.push(env.p.image.log.some((c) => c.op === 'prepare'));
        return take(tag);
      });
      expect(await road(s, item, MemoryCamera.fixtureJpeg)).not.toBeNull();
      // One entry also shows that the camera was asked exactly once.
      expect(ready).toEqual([true]);
    },
  );

  it('tells a file that is no picture after one try, writes nothing and leaves the item as it was', async () => {
    const s = service();
    const item = new APItem<string>('text', { valueClass: 'String' });
    s.currentDefinition = { flattened: [item] } as unknown as APService['currentDefinition'];
    // Loads a fixed language, so that the message expected below is the one the notification was
    // built with.
    L.load({ languageCode: 'en', countryCode: 'UK' });
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    vi.spyOn(env.p.camera, 'takePhoto').mockResolvedValue({
      tag: 'text',
      picture: new Blob(['no picture']),
    });
    // The decode error is forced here, so the result doesn't depend on what the processor makes of
    // the text in the blob.
    const decode = vi.spyOn(env.p.image, 'compressToJpeg').mockRejectedValue(new ImageDecodeError());
    ops.length = 0;
    expect(await capturePhotoForItem(s, item)).toBeNull();
    expect(item.photos).toEqual([]);
    expect(ops.filter((op) => op.startsWith('writeBytes'))).toEqual([]);
    // A second decode attempt on the same file would show up as a second call.
    expect(decode).toHaveBeenCalledTimes(1);
    expect(snacks.mock.calls.map(([n]) => n.message)).toEqual([L.current.selectedPhotoFormatNotSupported]);
    expect(s.localFetch).toBe(false);
  });
});

describe('a picked picture shown while it is stored', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A picked file whose bytes are handed out only once `release` runs. */
  function heldPicture() {
    const picture = new Blob([MemoryCamera.fixtureJpeg as BlobPart], { type: 'image/jpeg' });
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = picture.arrayBuffer.bind(picture);
    // Each read of the bytes waits for `held` and then goes to the real method, which was bound
    // before this spy.
    vi.spyOn(picture, 'arrayBuffer').mockImplementation(() => held.then(read));
    return { picture, release };
  }

  /** Takes the held picture for a form and answers its file and the URL its cell shows meanwhile. */
  async function taking(s: APService) {
    const { picture, release } = heldPicture();
    vi.spyOn(env.p.camera, 'takePhoto').mockResolvedValue({ tag: 'defect:item', picture });
    // Both `URL` spies are set before the capture, so they count from the first URL made for this
    // picture.
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const taken = (await captureStoringPhoto(s, 'defect:item'))!;
    const file = s.fileFromAPPhoto(taken.photo);
    // Read while the bytes are still held, so this is the URL of the picture before it is stored.
    const shown = storedPictures.url(file);
    return { taken, file, shown, picture, release, made, revoked };
  }

  it('is shown from the picked file itself before its bytes are read', async () => {
    const s = service();
    const { taken, file, shown, picture, release, made } = await taking(s);
    expect(shown).toMatch(/^blob:/);
    // One URL, of the picked file itself: no copy of it.
    expect(made).toHaveBeenCalledTimes(1);
    expect(made.mock.calls[0]![0]).toBe(picture);
    // Apart from the early `prepare`, the image processor has done nothing while the picture is
    // already on show.
    expect(env.p.image.log.filter((c) => c.op !== 'prepare')).toEqual([]);
    release();
    expect(await taken.stored).toBe(true);
    expect(await platform().files.readBytes(file)).toEqual(MemoryCamera.fixtureJpeg);
  });

  it.each([
    ['stored: the small picture of the stored photo takes its place', true],
    ['not stored: nothing takes its place', false],
  ])('%s, and its URL is revoked', async (_name, writes) => {
    const s = service();
    // Must be set before the capture, which starts storing by itself.
    if (!writes) vi.spyOn(platform().files, 'writeBytes').mockRejectedValue(new Error('No space left'));
    const { taken, file, shown, release, revoked } = await taking(s);
    expect(revoked).not.toHaveBeenCalled();
    release();
    expect(await taken.stored).toBe(writes);
    // Exactly one URL is revoked, the one shown meanwhile; an object URL keeps its blob alive
    // until it is revoked.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual([shown]);
    const after = storedPictures.url(file);
    if (writes) expect(after).toMatch(/^blob:/);
    else expect(after).toBeNull();
    expect(after).not.toBe(shown);
  });
});
