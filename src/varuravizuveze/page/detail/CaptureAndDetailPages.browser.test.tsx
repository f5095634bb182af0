/*
 * Drives the camera capture page and the photo detail page inside a test app in the browser, and
 * checks the outcome in the DOM, the local database and the stored files. Each test starts the
 * app, takes the broker's flat, opens a page by route or by taps, and then polls with until,
 * because photo work goes on after a tap has returned. The frames object stands for the camera, so
 * a test sets its gate, pictures, failures and flash modes to steer what the page meets. Photo
 * jobs go through PhotoJobs.runner, a shared field that some tests replace to hold back, fake or
 * alter a worker's answer.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { OptionsService as CoreOptionsService } from '../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import type { Flat } from '../../../flat/model/Flat';
import { platform } from '../../../platform/Platform';
import { LocalDatabase } from '../../database/LocalDatabase';
import type { VarurAvizUveze } from '../../model/VarurAvizUveze';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { bytesHash } from '../../utils/photoFunctions';
import { PhotoJobs, type PhotoJobRunner } from '../../utils/PhotoJobs';
import { CAPTURE_ROUTE } from '../names';
import {
  button,
  camera,
  frames,
  jpeg,
  lifecycle,
  moduleNavigator,
  openPhotos,
  pause,
  q,
  qa,
  start as startApp,
  tap,
  until,
} from '../photos/testing/photosPageTestApp';

/**
 * Taken when the module loads, before a test swaps the runner, so that afterEach and the wrapping
 * runners can still reach the real worker.
 */
const realRunner = PhotoJobs.runner;

/**
 * A missing button counts as disabled, so waiting for !isDisabled waits for the button to exist as
 * well as to be enabled.
 */
const isDisabled = (id: string) => (q(id) as HTMLButtonElement | null)?.disabled ?? true;

/** The broker logged in on the module's home page; answers the broker's first flat. */
async function start(): Promise<Flat> {
  // The tests need a flat of broker 10102 among those startApp answers; the assertion only quiets
  // the type and checks nothing at run time.
  return (await startApp()).find((f) => f.brookerId === 10102)!;
}

/**
 * Pushes the capture route directly instead of tapping through the photos page. The push itself is
 * not awaited; the page's presence in the DOM is what tells that it opened.
 */
async function openCapture(flat: Flat): Promise<void> {
  await act(
    async () =>
      void moduleNavigator().pushNamed(CAPTURE_ROUTE, { model: flat, kind: VarurAvizUvezeKind.brokerPhoto }),
  );
  await until(() => q('capture-page') !== null, 'the capture page');
}

/**
 * False also while there is no capture page, so a wait for !ready() ends when the page goes away
 * too.
 */
const ready = () => q('capture-page')?.dataset['ready'] === 'true';
const stored = (flat: Flat) => LocalDatabase.shared.photos(flat);

/** The flat's photos once each is reduced and has its thumbnail again, and no photo work runs. */
async function processed(flat: Flat): Promise<VarurAvizUveze[]> {
  const S = VarurAvizUvezePackageService;
  // The rounds are bounded so that photo work which never ends fails with the message below
  // instead of running into the test's timeout.
  for (let i = 0; i < 1000; i++) {
    const rows = await stored(flat);
    const idle = !S.thumbnailInProgress && !S.resizeInProgress;
    // The length check matters because every() is true of an empty list: a call made before the
    // first photo is stored would otherwise return at once with nothing.
    if (idle && rows.length > 0 && rows.every((p) => p.processed && p.hasThumbnail)) return rows;
    await pause(10);
  }
  throw new Error('Waited in vain for the photo work');
}

/** The snack texts posted from now on. */
function snacks() {
  // The spy has no replacement behaviour, so the snacks are still posted as usual while their
  // calls are recorded.
  const spy = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
  // The calls are read each time the returned function is asked, so one handle sees later snacks
  // too. An empty message falls back to the code.
  return () => spy.mock.calls.map(([s]) => s.message || (s.code ?? ''));
}

// Runs after a failed test as well, so a runner swapped in by one test cannot answer the jobs of
// the next.
afterEach(() => {
  PhotoJobs.runner = realRunner;
});

describe('the capture page over the test camera', { timeout: 60_000 }, () => {
  it('takes a shot pressed before the camera opened, with the zero position, and stays for the next', async () => {
    const flat = await start();
    // With no location state and no position the photo has nothing to take coordinates from; the
    // zeros expected of the stored row follow from these two lines.
    PermissionsService.shared.locationState = null;
    LocationProvider.shared.currentPosition = null;
    // The promise's executor runs at once, so open is assigned before the first await; the
    // assertion tells the compiler so.
    let open!: () => void;
    frames.openGate = new Promise<void>((resolve) => (open = resolve));
    frames.picture = () => jpeg(1);
    await openCapture(flat);
    expect(q('capture-progress')).not.toBeNull();

    // Pressed while the gate is still shut. The page has to remember the press, show the camera
    // status, and lock both the shutter and the way back until the shot is done.
    await tap(q('capture-shutter'));
    await until(() => q('capture-status')?.dataset['status'] === 'camera', 'the camera icon');
    expect(isDisabled('capture-shutter')).toBe(true);
    expect(isDisabled('capture-back')).toBe(true);
    // No second tap follows, so the picture counted next can only come from the early press.
    await act(async () => open());
    await until(() => frames.picturesTaken === 1, 'the shot');
    await until(() => !isDisabled('capture-shutter'), 'the shutter free again', 2000);

    const [photo] = await processed(flat);
    await until(() => q('capture-status')?.dataset['status'] === 'none', 'no status once the work is done');
    expect(photo).toMatchObject({ latitude: 0, longitude: 0, locationAccuracy: 0, locationTimestamp: 0 });
    expect(photo!.photoPath).toMatch(new RegExp(`^photos/${flat.identifier}/\\d{13}\\.jpg$`));
    const files = platform().files;
    expect(await files.exists(photo!.filesystemPath)).toBe(true);
    // The thumbnail lies beside the photo under the photo's whole name with an ending added, so
    // a.jpg has a.jpg.t.png.
    expect(await files.exists(`${photo!.filesystemPath}.t.png`)).toBe(true);
    // The stored picture is the camera's shot, not enlarged to the 1920 × 1080 it is reduced to.
    const bitmap = await createImageBitmap(
      new Blob([(await files.readBytes(photo!.filesystemPath)).slice()]),
    );
    expect([bitmap.width, bitmap.height]).toEqual([1216, 900]);
    expect(q('capture-page')).not.toBeNull();
  });

  it('closes with the set-up message when the camera does not open within five seconds', async () => {
    const flat = await start();
    // This gate never opens, so only the page's own time limit can end the wait.
    frames.openGate = new Promise<void>(() => undefined);
    const posted = snacks();
    await openCapture(flat);
    // Checks the limit from below: after four seconds of waiting the page must still be there, and
    // only then may it close.
    await act(() => new Promise((r) => setTimeout(r, 4_000)));
    expect(q('capture-page')).not.toBeNull();
    await until(() => q('capture-page') === null, 'the page closed', 400);
    expect(posted()).toEqual(['Nepodařilo se inicializovat kameru!']);
    // Either page may lie beneath the capture page; what counts is that closing went back to one
    // of them.
    expect(q('photos-page') ?? q('photo-home')).not.toBeNull();
  });

  it('reports a failed shot and works again; flash refused by a camera without it; landscape placement', async () => {
    const flat = await start();
    frames.picture = () => jpeg(2);
    // One queued error fails one shot: the first press uses it up and the second gets a picture.
    frames.pictureFailures.push(new Error('Senzor nereaguje'));
    const posted = snacks();
    await openCapture(flat);
    await until(ready, 'the camera ready');

    await tap(q('capture-shutter'));
    await until(() => posted().length > 0, 'the failure snack');
    // The snack joins the fixed message and the error's own text with a line break.
    expect(posted()).toEqual(['Fotografii se nepodařilo kompletně zpracovat!\nSenzor nereaguje']);
    await until(() => !isDisabled('capture-shutter'), 'the shutter free again');
    await tap(q('capture-shutter'));
    // The failed shot is not counted as taken, so the second press brings the count to 1.
    await until(() => frames.picturesTaken === 1, 'the second shot');
    await until(() => !isDisabled('capture-shutter'), 'the shutter free after the shot');
    // One row for two presses: the failed shot left nothing in the database.
    expect(await stored(flat)).toHaveLength(1);

    // Without complete flash control the button toggles torch and off; this camera has no torch.
    await until(
      () => q('capture-page')?.dataset['completeFlash'] === 'false' && !isDisabled('capture-flash'),
      'the flash option read',
    );
    // The page moves on to torch although the camera refuses it, and the refusal shows as a snack.
    // That is why the next tap leads to off and not to torch again.
    await tap(q('capture-flash'));
    expect(q('capture-page')?.dataset['flash']).toBe('torch');
    expect(posted().at(-1)).toBe('Pro tuto kameru nelze blesk nastavit!');
    await tap(q('capture-flash'));
    expect(q('capture-page')?.dataset['flash']).toBe('off');
    expect(frames.lastFeed?.flashMode).toBe('off');

    // The bar changes sides with the orientation and the back button follows: its left offset is
    // 56px with the bar on the left and 8px with the bar on the right, 48 pixels less.
    frames.setOrientation('landscapeRight');
    await until(() => q('capture-page')?.dataset['bar'] === 'left', 'the bar on the left');
    expect(q('capture-back')!.style.left).toBe('56px');
    frames.setOrientation('landscapeLeft');
    await until(() => q('capture-page')?.dataset['bar'] === 'right', 'the bar on the right');
    expect(q('capture-back')!.style.left).toBe('8px');
  });

  it('a camera with every light cycles the complete flash order; pause and resume open a new camera', async () => {
    const flat = await start();
    // The option is stored for the current user and must be set before the page opens, since the
    // page reads it by itself.
    await CoreOptionsService.shared.setUseCompleteFlashControl(ApiService.shared.currentUser, true);
    frames.flashModes = ['off', 'always', 'auto', 'torch'];
    await openCapture(flat);
    await until(ready, 'the camera ready');
    // Waited for separately from the camera, because the taps below must already find the complete
    // flash order in force.
    await until(() => q('capture-page')?.dataset['completeFlash'] === 'true', 'the flash option read');
    const seen: string[] = [];
    // Four taps go once round the four modes and end on off, where the cycle began. Waiting for
    // the feed to report the page's mode keeps a tap from overtaking the one before it.
    for (let i = 0; i < 4; i++) {
      await tap(q('capture-flash'));
      await until(() => frames.lastFeed?.flashMode === q('capture-page')?.dataset['flash'], 'the mode set');
      seen.push(frames.lastFeed!.flashMode);
    }
    expect(seen).toEqual(['always', 'auto', 'torch', 'off']);

    // Taps on the preview measure at the point; a double tap goes back to automatic.
    const preview = q('capture-preview')!;
    const box = preview.getBoundingClientRect();
    // A click a quarter in from the left and halfway down must reach the camera as the fractions
    // 0.25 and 0.5 of the preview, whatever its size on the screen.
    await act(async () =>
      preview.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          clientX: box.left + box.width / 4,
          clientY: box.top + box.height / 2,
        }),
      ),
    );
    // Only the double-click event is sent, without the single clicks that a real one brings along,
    // so the list of measured points stays at one.
    await act(async () => preview.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    const points = frames.lastFeed!.points;
    expect(points).toHaveLength(1);
    // Two decimals accept a difference below 0.005, which leaves room for coordinates rounded to
    // whole pixels.
    expect(points[0]!.x).toBeCloseTo(0.25, 2);
    expect(points[0]!.y).toBeCloseTo(0.5, 2);
    expect(frames.lastFeed!.autoResets).toBe(1);

    // Kept because frames.lastFeed points to another feed once the camera is opened again.
    const first = frames.lastFeed!;
    await act(async () => lifecycle.set('background'));
    await until(() => !ready(), 'the preview gone');
    // Going to the background has to stop the camera itself, not just hide its preview.
    expect(first.stopped).toBe(true);
    expect(q('capture-progress')).not.toBeNull();
    await act(async () => lifecycle.set('foreground'));
    await until(ready, 'the camera ready again');
    // The count of 2 and the different feed object show that the camera was opened anew rather
    // than resumed.
    expect(frames.opened).toBe(2);
    expect(frames.lastFeed).not.toBe(first);
    // The flash mode chosen before the pause is set on the new camera.
    expect(frames.lastFeed!.flashMode).toBe('off');

    // Leaves through the back button service, not through the page's own button; the camera must
    // be stopped on this way out too.
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(() => q('capture-page') === null, 'the page left');
    expect(frames.allStopped).toBe(true);
  });
});

/**
 * Undefined while the gallery marks no photo as current.
 */
const currentHash = () =>
  document.querySelector<HTMLElement>('[data-testid="detail-photo"][data-current="true"]')?.dataset[
    'photoHash'
  ];
/**
 * Set on the page while a turn is under way, so a test waits for it to clear before it reads the
 * result.
 */
const rotating = () => q('detail-page')?.dataset['rotating'] === 'true';

/** Adds the pictures through the gallery and waits until every photo is processed. */
async function addPhotos(count: number): Promise<void> {
  // The array is one single pick that answers all the pictures at once, and it must be queued
  // before the tap asks for it. The numbers 20, 21 and so on keep the pictures apart.
  camera.galleryPicks.push(
    await Promise.all(
      Array.from({ length: count }, async (_, i) => ({ name: `p${i}.jpg`, bytes: await jpeg(20 + i) })),
    ),
  );
  await tap(q('photos-add'));
  // Works only on a flat without photos, because the number of cells has to equal the count added
  // here.
  await until(
    () => qa('photo-cell').length === count && qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
    'every photo processed',
    3000,
  );
}

/**
 * The cell is counted from zero. The hash is waited for as well as the page, since the tests read
 * the current hash right after this returns.
 */
async function openDetail(cell: number): Promise<void> {
  await tap(qa('photo-cell')[cell]);
  await until(() => q('detail-page') !== null && currentHash() !== undefined, 'the detail page');
}

/** The picture's size and the colour at a point a tenth in from its left edge, halfway down. */
async function pictureOf(path: string): Promise<{ size: [number, number]; left: [number, number, number] }> {
  const bitmap = await createImageBitmap(new Blob([(await platform().files.readBytes(path)).slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Reads a single pixel and drops its alpha. For a picture of 1216 by 900 the point is (122,
  // 450).
  const [r, g, b] = ctx.getImageData(Math.round(bitmap.width / 10), Math.round(bitmap.height / 2), 1, 1).data;
  return { size: [bitmap.width, bitmap.height], left: [r!, g!, b!] };
}

/** The rotation worker with its answers held by the test where it says so. */
function runnerAnswering(answer: (name: string) => Promise<unknown> | null): PhotoJobRunner {
  return {
    // Only a plain null passes the job on to the real worker; a promise that resolves to null
    // counts as the answer. The cast is needed because the answer's type depends on the job's
    // name.
    run: (name, job) => (answer(name) ?? realRunner.run(name, job)) as never,
  };
}

/**
 * Draws one freehand stroke, as drawing is the tool the painter starts with. The press and the two
 * moves give three points, so the release keeps the stroke as one shape. Pointer 3 is no active
 * pointer to the browser, so capturing it throws, which the painter catches.
 */
async function stroke(): Promise<void> {
  const canvas = q('painter-canvas')!;
  const box = canvas.getBoundingClientRect();
  const at = (type: string, fx: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 3,
        clientX: box.left + box.width * fx,
        clientY: box.top + box.height / 2,
        isPrimary: true,
      }),
    );
  await act(async () => {
    at('pointerdown', 0.2);
    at('pointermove', 0.5);
    at('pointermove', 0.8);
    at('pointerup', 0.8);
  });
}

async function openEditor(): Promise<void> {
  await tap(q('detail-edit'));
  // The painter keeps its canvas hidden until the picture is loaded, and an export before that
  // would give null, so the display style is the sign to wait for.
  await until(() => q('painter-canvas')?.style.display === 'block', 'the painter');
}

/**
 * The choice is the test id of the button to tap. Returns without waiting for the save, so the
 * caller waits for the editor to close or for a snack.
 */
async function saveEditor(choice: 'save-as-new' | 'save-overwrite'): Promise<void> {
  await tap(q('annotation-save'));
  await until(() => q(choice) !== null, 'the save choice');
  await tap(q(choice));
}

describe('the photo detail page', { timeout: 90_000 }, () => {
  it('turns a photo left and right with a new hash each time, keeps the hash when the worker fails, and has no bar once closed', async () => {
    const flat = await start();
    await openPhotos(flat);
    await addPhotos(2);
    await openDetail(0);
    const photo = (await stored(flat)).find((p) => p.photoHash === currentHash())!;
    const before = await pictureOf(photo.filesystemPath);
    // The last entry is the hash on show before the next turn; each wait below compares with it to
    // notice that a turn has taken effect.
    const hashes = [currentHash()];

    // A left turn swaps width and height, so 1216 by 900 would become 900 by 1216, and the right
    // turn brings the first size back.
    for (const direction of ['left', 'right'] as const) {
      await tap(q(`detail-rotate-${direction}`));
      await until(() => !rotating() && currentHash() !== hashes.at(-1), `the ${direction} turn`);
      hashes.push(currentHash());
      const row = (await stored(flat)).find((p) => p.photoHash === currentHash());
      expect(row?.processed).toBe(true);
      // Read through the path taken before the turns, so the turned picture must have replaced the
      // file in place.
      const after = await pictureOf(photo.filesystemPath);
      expect(after.size).toEqual(direction === 'left' ? [before.size[1], before.size[0]] : before.size);
    }
    // The start and the two turns give three different hashes: turning back restores the picture's
    // position but not its first hash.
    expect(new Set(hashes).size).toBe(3);
    // Back upright: the left part red again, as before the turns.
    const upright = await pictureOf(photo.filesystemPath);
    // Bounds instead of exact values, because JPEG coding shifts colours a little.
    expect(upright.left[0]).toBeGreaterThan(200);
    expect(upright.left[2]).toBeLessThan(60);

    // A worker answering "" leaves the stored hash, lifts the barrier and says so.
    const posted = snacks();
    // Only the rotation is answered here; other jobs get null and so run in the real worker.
    PhotoJobs.runner = runnerAnswering((name) =>
      name === 'photoRotateAndRehash' ? Promise.resolve({ hash: '', thumbnail: true }) : null,
    );
    await tap(q('detail-rotate-left'));
    await until(() => posted().length > 0 && !rotating(), 'the failure snack');
    expect(posted()[0]).toMatch(/^Fotografii se nepodařilo kompletně zpracovat!\n/);
    expect(currentHash()).toBe(hashes.at(-1));
    expect((await stored(flat)).map((p) => p.photoHash)).toContain(hashes.at(-1));
    expect(isDisabled('detail-rotate-left')).toBe(false);

    // A turn that could leave no thumbnail: the photo keeps its new hash and gets its thumbnail made again.
    PhotoJobs.runner = {
      run: (async (name: string, job: never) => {
        // The turn is really done first. Then its thumbnail is deleted and reported as missing, so
        // that the answer agrees with what is on the disk.
        const answer = await realRunner.run(name as 'photoRotateAndRehash', job);
        if (name !== 'photoRotateAndRehash') return answer;
        await platform().files.delete(photo.filesystemThumbnailPath);
        return { ...answer, thumbnail: false };
      }) as PhotoJobRunner['run'],
    };
    await tap(q('detail-rotate-left'));
    await until(() => !rotating() && currentHash() !== hashes.at(-1), 'the turn without a thumbnail');
    // processed returns only once every photo has a thumbnail, so this is also the wait for the
    // new one to be made.
    const [turned] = (await processed(flat)).filter((p) => p.photoHash === currentHash());
    expect(turned?.filesystemPath).toBe(photo.filesystemPath);
    // Made from the turned photo: upright where the photo lies.
    const [width, height] = (await pictureOf(turned!.filesystemThumbnailPath)).size;
    expect([width < height, height]).toEqual([true, 256]);
    hashes.push(currentHash());
    PhotoJobs.runner = realRunner;

    // Closed for sending: the gallery without the bar.
    await tap(q('detail-back'));
    await until(() => q('detail-page') === null, 'back on the photos page');
    await tap(q('photos-close'));
    await tap(button('Uzavřít'));
    await until(() => q('photos-page')?.dataset['package'] === 'closed', 'the package closed');
    await openDetail(1);
    expect(q('detail-bar')).toBeNull();
  });

  it('saves an annotation as a new unsent "_" copy of a sent photo, stores a duplicate nothing, keeps the editor on a failure and overwrites', async () => {
    const flat = await start();
    await openPhotos(flat);
    await addPhotos(1);
    const [original] = await stored(flat);
    // Marked as sent so that the copy's own unsent state, checked below, cannot simply come from
    // the original.
    original!.synchronized = true;
    await LocalDatabase.shared.updatePhoto(original!);
    // The new photos' reductions wait, so that their hashes stay those of the exported pictures.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed only after addPhotos, which waits for the photos to be processed and would wait in
    // vain while the reductions are held.
    PhotoJobs.runner = runnerAnswering((name) =>
      name === 'photoResizeAndRehashTo1600Max' ? held.then(() => null) : null,
    );
    await openDetail(0);

    await openEditor();
    const tools = [...q('painter-tools')!.querySelectorAll('button')].map((b) => b.title);
    expect(tools.join(' | ')).toBe(
      'None / Zoom | Line | Rectangle | Drawing | Circle | Arrow | Dash line | Text | Change Mode | Change Color | Change Brush Size | Undo | Done | Clear All Progress',
    );
    await saveEditor('save-as-new');
    await until(() => q('annotation-editor') === null, 'the editor closed');
    await until(() => qa('detail-photo').length === 2, 'the copy in the gallery');
    const copy = (await stored(flat)).find((p) => p.photoPath !== original!.photoPath)!;
    // The underscore goes before the extension, so 123.jpg gives 123_.jpg in the same directory.
    expect(copy.photoPath).toBe(original!.photoPath.replace(/\.jpg$/, '_.jpg'));
    expect(copy.synchronized).toBe(false);
    expect(copy.latitude).toBe(original!.latitude);

    // The same picture again: nothing stored.
    await openEditor();
    await saveEditor('save-as-new');
    // A duplicate is no failure to the editor: it closes as after any save.
    await until(() => q('annotation-editor') === null, 'the editor closed');
    expect(await stored(flat)).toHaveLength(2);
    // Needs console.log to be a mock when the test runs, as this matcher rejects a plain function.
    expect(console.log).toHaveBeenCalledWith('DUPLICATE HASH');

    // A failed save: the message with the error, the editor open with its drawing.
    const posted = snacks();
    await openEditor();
    await stroke();
    expect(q('painter')?.dataset['shapes']).toBe('1');
    const files = platform().files;
    // Bound before the spy takes the method's place; otherwise the replacement below would call
    // itself for the paths it lets through.
    const write = files.writeBytes.bind(files);
    const spy = vi
      .spyOn(files, 'writeBytes')
      .mockImplementation((path, data) =>
        path.endsWith('.temp.png') ? Promise.reject(new Error('Disk full')) : write(path, data),
      );
    await saveEditor('save-as-new');
    await until(() => posted().length > 0, 'the failure snack');
    expect(posted()).toEqual(['Fotografii se nepodařilo kompletně zpracovat!\nDisk full']);
    expect(q('annotation-editor')).not.toBeNull();
    expect(q('painter')?.dataset['shapes']).toBe('1');
    // The temporary file could not be written, so neither a copy nor any other row was added.
    expect(await stored(flat)).toHaveLength(2);

    // Overwriting replaces the original's file and hash; it is processed again.
    spy.mockRestore();
    const before = currentHash();
    // The editor still holds the stroke from the failed attempt, so this save needs no new drawing
    // to change the picture.
    await saveEditor('save-overwrite');
    await until(() => q('annotation-editor') === null, 'the editor closed');
    const rows = await stored(flat);
    const overwritten = rows.find((p) => p.photoPath === original!.photoPath)!;
    expect(overwritten.photoHash).not.toBe(before);
    // Compares the row with the bytes now on the disk, which shows that file and hash were
    // replaced together.
    expect(overwritten.photoHash).toBe(await bytesHash(await files.readBytes(overwritten.filesystemPath)));
    expect(overwritten.processed).toBe(false);
    // Lets the held jobs finish, so that none stays pending after the test.
    release();
  });

  it('deletes after the confirmation, shows the new last photo, and closes with the package after the last', async () => {
    const flat = await start();
    await openPhotos(flat);
    await addPhotos(2);
    await openDetail(1);
    expect(q('detail-page')?.dataset['index']).toBe('1');
    // Zoomed in by the wheel as far as it goes: three times the fit scale.
    const viewer = document.querySelector<HTMLElement>(
      '[data-testid="detail-photo"][data-current="true"] .ap-photo-viewer',
    )!;
    const at = viewer.getBoundingClientRect();
    for (let i = 0; i < 10; i++)
      await act(async () =>
        viewer.dispatchEvent(
          new WheelEvent('wheel', {
            deltaY: -300,
            clientX: at.left + 20,
            clientY: at.top + 20,
            bubbles: true,
          }),
        ),
      );
    expect(viewer.dataset['scale']).toBe('3.00');
    // Cancelling must leave both rows in place; the same button then asks again.
    await tap(q('detail-delete'));
    await tap(q('delete-cancel'));
    expect(await stored(flat)).toHaveLength(2);
    await tap(q('detail-delete'));
    await tap(q('delete-confirm'));
    await until(() => qa('detail-photo').length === 1, 'one photo left');
    // The photo at index 1 is gone and one is left, so the index has to fall back to 0.
    expect(q('detail-page')?.dataset['index']).toBe('0');
    await tap(q('detail-delete'));
    await tap(q('delete-confirm'));
    await until(() => q('detail-page') === null, 'the page closed');
    expect(await stored(flat)).toHaveLength(0);
    // The package goes with its last photo, so the photos page beneath shows none.
    expect(await LocalDatabase.shared.photoPackage(flat)).toBeNull();
    expect(q('photos-page')?.dataset['package']).toBe('none');
  });
});
