/*
 * Runs the photo screens as a user would: picking pictures, dragging them between categories,
 * closing a package, starting an activity, then sending the package or moving it to another space.
 * Each case calls start() for its flats, then opens the photos page or prepares closed packages
 * for the send page. Taps and hand-made pointer events drive the page, and until() waits for it to
 * catch up before the next step. Results are read from test ids and data attributes, from
 * notifications recorded by a spy and from the test back end. The gallery picks, network state and
 * geolocation are shared objects of the test app, so a case sets them before the step that uses
 * them.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { Flat } from '../../../flat/model/Flat';
import { HttpTimeoutError } from '../../../platform/http';
import { PRESENTATION_CATEGORY } from '../../model/RepoFileCategory';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { OTHERS_CATEGORY } from './FlatPhotoCategories';
import {
  backend,
  button,
  camera,
  closedPackage,
  connectivity,
  flatService,
  geolocation,
  host,
  jpeg,
  openPhotos,
  packageState,
  q,
  qa,
  shownPage,
  start,
  tap,
  until,
} from './testing/photosPageTestApp';

/**
 * The "!" only quiets the type checker: a category that is not on the page still gives null here,
 * and the case then fails where the element is used.
 */
const category = (code: string) =>
  document.querySelector<HTMLElement>(`[data-testid="photo-category"][data-category="${code}"]`)!;
/**
 * Reads the property, not the attribute. A missing element gives undefined, so toBe(true) fails
 * for an absent button as well as for an enabled one.
 */
const disabled = (id: string) => (q(id) as unknown as { disabled: boolean } | null)?.disabled;

/**
 * The event goes straight to the given element whatever the coordinates say, and bubbles to
 * handlers above it. The fixed pointerId makes a press, its moves and its release one gesture. In
 * a drag the moves and the release are also sent to the carried cell, so the target under the
 * pointer can be told only from clientX and clientY.
 */
function pointer(el: Element, type: string, x: number, y: number): void {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 7,
      button: 0,
      isPrimary: true,
    }),
  );
}

/** Presses the cell, holds it until it lifts, carries it to the target and lets go. */
async function drag(cell: HTMLElement, target: HTMLElement): Promise<void> {
  // Measured before the press, while the cell is still in its resting place.
  const from = cell.getBoundingClientRect();
  const x = from.left + from.width / 2;
  const y = from.top + from.height / 2;
  await act(async () => pointer(cell, 'pointerdown', x, y));
  // A move sent before the photo has lifted would not be part of a drag, so the press is held
  // until the ghost appears.
  await until(() => q('drag-ghost') !== null, 'the photo lifted');
  // The target is measured only after the lift, because lifting can change the layout: insertion
  // marks appear while a presentation photo is carried.
  const to = target.getBoundingClientRect();
  const tx = to.left + to.width / 2;
  // Aims at most 12 pixels below the target's top: a target 400 high gets 12, one 20 high gets 10.
  // In a tall category this keeps the drop near the upper edge, away from the photos further down,
  // where a drop would mean changing places.
  const ty = to.top + Math.min(to.height / 2, 12);
  // Move and release each get their own act(), so React has applied the first before the second
  // arrives.
  await act(async () => pointer(cell, 'pointermove', tx, ty));
  await act(async () => pointer(cell, 'pointerup', tx, ty));
}

describe('the photos page of a flat', { timeout: 60_000 }, () => {
  it('adds picked JPEGs, refuses the rest and repeats, closes only processed packages and holds back while editing', async () => {
    const flats = await start();
    const flat = flats.find((f) => f.brookerId === 10102)!;
    // The spy records the calls and still lets the real service run. It is cleared before each
    // later pick that counts messages, so those counts start from zero.
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    await openPhotos(flat);
    expect(packageState()).toBe('none');
    expect(q('photos-close')?.hasAttribute('disabled') ?? true).toBe(true);

    // Three JPEGs and a PNG in one pick: three added, then one error dialog with the count.
    const first = await jpeg(1);
    // The names mix upper and lower case on purpose. The bytes under c.png come from jpeg() too,
    // so it is the name that gets this file refused. The bytes of a.jpg are kept in a variable
    // because the repeat check below needs the very same picture.
    camera.galleryPicks.push([
      { name: 'a.jpg', bytes: first },
      { name: 'b.JPEG', bytes: await jpeg(2) },
      { name: 'c.png', bytes: await jpeg(3) },
      { name: 'd.jpg', bytes: await jpeg(4) },
    ]);
    await tap(q('photos-add'));
    // While the pick runs, back is refused.
    await until(() => q('gallery-progress') !== null || q('error-text') !== null, 'the pick running');
    // The wait above also ends when the pick has already reached its error dialog, so back is
    // tried only if the progress is still shown.
    if (q('gallery-progress')) {
      await act(async () => void (await BackButtonService.shared.handleBack()));
      expect(shownPage()).toBe(true);
    }
    await until(() => q('error-text') !== null, 'the format error', 6000);
    // The number in brackets is the count of refused files: four picked, one refused, which leaves
    // the three cells checked below.
    expect(q('error-text')?.textContent).toContain('Některé (1) z vybraných fotografií');
    await tap(q('error-ok'));
    expect(qa('photo-cell')).toHaveLength(3);
    expect(packageState()).toBe('open');

    // Close waits for every photo to be processed.
    await until(
      () => qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
      'every photo processed',
      6000,
    );
    await until(() => !q('photos-close')?.hasAttribute('disabled'), 'close enabled');

    // The same picture twice in one pick (and once more): nothing added, the warning once per repeat.
    snacks.mockClear();
    // Both entries equal a photo already in the package, so each one gives a warning of its own:
    // two entries, two messages.
    camera.galleryPicks.push([
      { name: 'a.jpg', bytes: first },
      { name: 'a.jpg', bytes: first },
    ]);
    await tap(q('photos-add'));
    await until(() => snacks.mock.calls.length === 2, 'the repeat warnings');
    expect(snacks.mock.calls.map(([s]) => s.message)).toEqual([
      'Fotografii nelze importovat vícekrát!',
      'Fotografii nelze importovat vícekrát!',
    ]);
    // The warnings can appear before the pick has finished, so the cells are counted only when the
    // add button is back.
    await until(() => q('photos-add') !== null, 'the pick done');
    expect(qa('photo-cell')).toHaveLength(3);

    // A HEIC picture the browser cannot decode: the processing message, nothing added.
    snacks.mockClear();
    // The name passes the format check, but eight bytes do not make a whole picture, so the
    // failure comes at decoding. That is why a notification is expected here and not the error
    // dialog of the first pick.
    camera.galleryPicks.push([{ name: 'e.HEIC', bytes: new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]) }]);
    await tap(q('photos-add'));
    await until(() => snacks.mock.calls.length === 1, 'the processing message');
    // The pattern asks for a line break and at least one more character: some detail has to follow
    // the fixed sentence, but its wording is left open.
    expect(snacks.mock.calls[0]![0].message).toMatch(/^Fotografii se nepodařilo kompletně zpracovat!\n./);
    await until(() => q('photos-add') !== null, 'the pick done');
    expect(qa('photo-cell')).toHaveLength(3);

    // Edit mode: back refused, no adding, closing disabled; finishing it lets the page go.
    await tap(q('photos-edit'));
    expect(q('photos-page')?.dataset['edit']).toBe('true');
    expect(q('photos-add')).toBeNull();
    expect(disabled('photos-close')).toBe(true);
    // Both ways out are tried, the back service here and the page's own back button next. The last
    // back button in the document is the one tapped.
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await tap(qa('back').at(-1));
    expect(shownPage()).toBe(true);
    // The second tap ends editing. Without it the close button would stay disabled and the next
    // step could not run.
    await tap(q('photos-edit'));

    // Closed: no adding, no editing, no camera; re-opened the photos are editable again.
    await tap(q('photos-close'));
    // The close button only opens a question; the package changes state after the answer. The same
    // button later offers to open it again, with another label in its dialog.
    await tap(button('Uzavřít'));
    await until(() => packageState() === 'closed', 'the package closed');
    expect(qa('photo-cell').every((c) => c.dataset['status'] === 'locked')).toBe(true);
    expect(q('photos-add')).toBeNull();
    // The "??" falls through to the second lookup only when the first finds nothing, so null here
    // means that neither control is shown.
    expect(q('camera-button') ?? q('camera-permissions')).toBeNull();
    expect(disabled('photos-edit')).toBe(true);
    await tap(q('photos-close'));
    await tap(button('Otevřít'));
    await until(() => packageState() === 'open', 'the package open again');
    expect(qa('photo-cell').every((c) => c.dataset['status'] === 'done')).toBe(true);

    // The activity dialog answered, the page goes back to the home page's stack.
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(() => !shownPage(), 'the page left');
  });

  it("opens another broker's flat without adding and lets the user leave", async () => {
    const flats = await start();
    // Copies the fields of an existing flat and gives it a passport of its own, so it is a
    // separate flat to the page.
    const other = new Flat({ ...flats[0]!, passport: '2100001N0099' } as ConstructorParameters<
      typeof Flat
    >[0]);
    // Any id other than that of the signed-in broker would do; it has to be set before the page
    // opens.
    other.brookerId = 1;
    await openPhotos(other);
    expect(q('photos-add')).toBeNull();
    expect(q('camera-button') ?? q('camera-permissions')).toBeNull();
    await tap(qa('back').at(-1));
    await until(() => !shownPage(), 'the page left');
  });

  it('moves photos by drops on a category, a presentation photo and an insertion mark', async () => {
    const flats = await start();
    const flat = flats.find((f) => f.brookerId === 10102)!;
    await openPhotos(flat);
    // Pushes one array, which makes one pick of three files. The numbers 11 to 13 give three
    // different pictures, since equal ones would be refused as repeats.
    camera.galleryPicks.push(
      await Promise.all([1, 2, 3].map(async (i) => ({ name: `p${i}.jpg`, bytes: await jpeg(10 + i) }))),
    );
    await tap(q('photos-add'));
    // The count is checked before every(), which is true for an empty list: without it the wait
    // would end before the first photo had arrived.
    await until(
      () =>
        qa('photo-cell', category(OTHERS_CATEGORY)).length === 3 &&
        qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
      'three processed photos in the others',
      3000,
    );
    // The positions in this list, 0 to 2, name the photos for the rest of the case, wherever they
    // are moved.
    const hashes = qa('photo-cell', category(OTHERS_CATEGORY)).map((c) => c.dataset['photoHash']!);
    // Looks the cell up anew on each call, as an element found before a move may no longer be the
    // one on the page.
    const cell = (hash: string) =>
      document.querySelector<HTMLElement>(`[data-testid="photo-cell"][data-photo-hash="${hash}"]`)!;
    // Gives "photo:order" in the sequence shown on the page. '2:1' means that the photo at index 2
    // of hashes now has order 1.
    const order = () =>
      qa('photo-cell', category(PRESENTATION_CATEGORY)).map(
        (c) => `${hashes.indexOf(c.dataset['photoHash']!)}:${c.dataset['order']}`,
      );

    // On the category: each goes to the end.
    for (const hash of hashes) {
      // Each drop is waited for before the next, because the order a photo receives depends on how
      // many are there already. Outside the presentation category the order attribute is empty.
      await drag(cell(hash), category(PRESENTATION_CATEGORY));
      await until(() => cell(hash).dataset['order'] !== '', 'the photo presented');
    }
    expect(order()).toEqual(['0:1', '1:2', '2:3']);

    // On a presentation photo: the two change places.
    await drag(cell(hashes[2]!), cell(hashes[0]!));
    await until(() => cell(hashes[2]!).dataset['order'] === '1', 'the places changed');
    // From 0, 1, 2 the outer two trade places and photo 1 keeps order 2. An insertion before photo
    // 0 would have given 2, 0, 1 instead.
    expect(order()).toEqual(['2:1', '1:2', '0:3']);

    // Carrying order 3: marks only before order 1 (not before its neighbour 2).
    const from = cell(hashes[0]!).getBoundingClientRect();
    // Done step by step and not with drag(), since the target, an insertion mark, does not exist
    // until the photo is held.
    await act(async () => pointer(cell(hashes[0]!), 'pointerdown', from.left + 10, from.top + 10));
    await until(() => qa('insert-mark').length > 0, 'the insertion marks');
    expect(qa('insert-mark').map((m) => m.dataset['order'])).toEqual(['1']);
    const mark = qa('insert-mark')[0]!.getBoundingClientRect();
    const [mx, my] = [mark.left + mark.width / 2, mark.top + mark.height / 2];
    await act(async () => pointer(cell(hashes[0]!), 'pointermove', mx, my));
    await act(async () => pointer(cell(hashes[0]!), 'pointerup', mx, my));
    await until(() => cell(hashes[0]!).dataset['order'] === '1', 'the photo inserted first');
    // Photo 0 moves from the end to the front and the others shift down by one: 2, 1, 0 becomes 0,
    // 2, 1. Had the two changed places, the result would be 0, 1, 2.
    expect(order()).toEqual(['0:1', '2:2', '1:3']);

    // Out again into another category: the rest close up.
    await drag(cell(hashes[2]!), category('cl.repoFileCategory.meter'));
    await until(
      () => qa('photo-cell', category('cl.repoFileCategory.meter')).length === 1,
      'moved to meters',
    );
    // Photo 2 held order 2, so photo 1 moves up from 3 to 2 and no gap is left.
    expect(order()).toEqual(['0:1', '1:2']);
  });

  it('scrolls the list while the dragged photo is below it until the pointer lifts', async () => {
    const flats = await start();
    const flat = flats.find((f) => f.brookerId === 10102)!;
    // A low host makes four photos overflow the list; without overflow there would be nothing to
    // scroll. It is set before the page is opened.
    host.style.height = '500px';
    await openPhotos(flat);
    camera.galleryPicks.push(
      await Promise.all([1, 2, 3, 4].map(async (i) => ({ name: `s${i}.jpg`, bytes: await jpeg(20 + i) }))),
    );
    await tap(q('photos-add'));
    await until(
      () => qa('photo-cell').length === 4 && qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
      'four processed photos',
      3000,
    );
    const list = q('photo-categories')!;
    const cell = qa('photo-cell')[0]!;
    const box = cell.getBoundingClientRect();
    await act(async () => pointer(cell, 'pointerdown', box.left + 10, box.top + 10));
    await until(() => q('drag-ghost') !== null, 'the photo lifted');
    const bottom = list.getBoundingClientRect().bottom;
    // Twenty pixels below the list's lower edge, which sets the scrolling off. The pointer then
    // stays still, so further movement comes from the page itself.
    await act(async () => pointer(cell, 'pointermove', box.left + 10, bottom + 20));
    await until(() => list.scrollTop > 20, 'the list scrolling');
    // Back inside the list it goes on.
    await act(async () => pointer(cell, 'pointermove', box.left + 10, bottom - 100));
    const inside = list.scrollTop;
    // Either outcome ends the wait: the list has moved on, or scrolling has already switched
    // itself off. Waiting for movement alone could hang on a list that can go no further.
    await until(() => list.scrollTop > inside || list.dataset['autoScroll'] === 'false', 'still scrolling');
    await act(async () => pointer(cell, 'pointerup', box.left + 10, bottom - 100));
    expect(list.dataset['autoScroll']).toBe('false');
    const stopped = list.scrollTop;
    // A stop cannot be waited for, so the offset is read, some time passes and it must be
    // unchanged.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(list.scrollTop).toBe(stopped);
  });

  it('refuses the photographing activity without a position and turns the button once it is started', async () => {
    const flats = await start();
    const flat = flats.find((f) => f.brookerId === 10102)!;
    await openPhotos(flat);
    // Without a position the activity is not started: the dialog says so.
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready');
    // Cleared once the button is ready and just before the tap, so that the start of the activity
    // is what meets the missing position.
    LocationProvider.shared.currentPosition = null;
    await tap(q('activity-button'));
    await tap(button('OK'));
    await until(() => q('activity-result') !== null, 'the position missing');
    expect(q('activity-result')?.textContent).toBe('Nelze získat geolokaci');
    await tap(q('activity-result'));
    // Asks the back end anew on each call. An activity counts as open when its dateTo is null.
    const open = async () =>
      ((await backend.hook('activities/all')) as Record<string, unknown>[]).filter(
        (a) => a['flatPassport'] === flat.passport && a['dateTo'] === null,
      );
    expect(await open()).toHaveLength(0);
    // Puts the user at the flat itself, with 50 and 14 standing in for a flat that has no
    // coordinates.
    LocationProvider.shared.currentPosition = {
      latitude: flat.latitude ?? 50,
      longitude: flat.longitude ?? 14,
      accuracy: 5,
      altitude: null,
      speed: null,
      heading: null,
      timestamp: Date.now(),
    };
    await tap(q('activity-button'));
    await tap(button('OK'));
    await until(() => q('activity-button')?.dataset['busy'] === 'true', 'the activity running');
    // The back end holds the open activity of the flat.
    let kept: Record<string, unknown>[] = [];
    // The button turns before the back end is sure to have the activity, so it is asked every 50
    // ms for up to 15 seconds. If nothing comes, the list stays empty and the length check below
    // fails.
    for (const end = Date.now() + 15_000; kept.length === 0 && Date.now() < end;) {
      kept = await open();
      if (kept.length === 0) await act(() => new Promise((r) => setTimeout(r, 50)));
    }
    expect(kept).toHaveLength(1);
  });
  it('frees the activity button with a message when the address lookup fails, and starts no activity', async () => {
    const flats = await start();
    // Another of the broker's flats than the one whose activity the case before started.
    const flat = flats.filter((f) => f.brookerId === 10102)[1]!;
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready');
    LocationProvider.shared.currentPosition = {
      latitude: flat.latitude ?? 50,
      longitude: flat.longitude ?? 14,
      accuracy: 5,
      altitude: null,
      speed: null,
      heading: null,
      timestamp: Date.now(),
    };
    // Does nothing until the mocked lookup runs and puts its own reject function here.
    let fail: (error: Error) => void = () => undefined;
    // Replaces one call with a promise that stays pending until fail() is called, which leaves
    // time to look at the button during the lookup.
    const lookup = vi
      .spyOn(geolocation, 'placemarksFromCoordinates')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await tap(q('activity-button'));
    await tap(button('OK'));
    // Has to come before fail(): until the lookup has been called there is no promise to reject,
    // and the failure would be lost.
    await until(() => lookup.mock.calls.length === 1, 'the address asked for');
    // While the lookup runs the button is held.
    expect(q('activity-button')?.dataset['busy']).toBe('true');
    await act(async () => fail(new HttpTimeoutError(10_000)));
    await until(() => q('activity-result') !== null, 'the lookup failing');
    expect(q('activity-result')?.textContent).toBe(
      'Nelze získat popis zvolené lokality. Služba není dostupná.',
    );
    await tap(q('activity-result'));
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the button free again');
    const activities = (await backend.hook('activities/all')) as Record<string, unknown>[];
    expect(activities.filter((a) => a['flatPassport'] === flat.passport && a['dateTo'] === null)).toEqual([]);
  });
});

describe('the send page', { timeout: 60_000 }, () => {
  it('without network shows the warning and no send button', async () => {
    const flats = await start();
    await closedPackage(flats.find((f) => f.brookerId === 10102)!);
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    // Set before the page opens, because the send button depends on the network state found at
    // that moment.
    connectivity.set('none');
    await tap(q('tile-send'));
    await until(() => qa('send-space-row').length === 1, 'the waiting space');
    await until(() => snacks.mock.calls.length > 0, 'the warning');
    expect(snacks.mock.calls[0]![0].message).toBe(
      'Nejste připojeni k datové síti!\nAktualizace dat ze systému nyní není dostupná.',
    );
    // Coming back on line while the page is shown does not bring the button.
    connectivity.set('wifi');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(q('send-button')).toBeNull();
  });

  it('on mobile data asks each run, "Storno" sends nothing, "Odeslat" sends; leaving restores the broker filter', async () => {
    const flats = await start();
    const flat = flats.find((f) => f.brookerId === 10102)!;
    await closedPackage(flat);
    // Remembers the starting point: the page empties this filter while it is shown and has to put
    // 10102 back on leaving.
    const filter = flatService.activerBrookerFilter.map((b) => b.ident);
    expect(filter).toEqual([10102]);
    connectivity.set('mobile');
    await tap(q('tile-send'));
    await until(() => q('send-button') !== null, 'the send button');
    expect(flatService.activerBrookerFilter).toEqual([]);
    expect(q('send-space-badge')?.textContent).toMatch(/2$/);

    await tap(q('send-button'));
    await until(() => button('Storno') !== undefined, 'the cellular question');
    await tap(button('Storno'));
    await until(() => button('Storno') === undefined, 'the question answered');
    // Leaves time for an upload that should not happen to reach the back end before the count is
    // taken.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const uploads = async () =>
      ((await backend.hook(`photos/uploads?identifier=${flat.passport}`)) as { uploads: unknown[] }).uploads;
    expect(await uploads()).toHaveLength(0);
    expect(qa('send-space-row')).toHaveLength(1);

    // The earlier answer is not kept: the new run has to ask again, and the package is still
    // waiting.
    await tap(q('send-button'));
    await until(() => button('Odeslat') !== undefined, 'the cellular question again');
    await tap(button('Odeslat'));
    await until(() => qa('send-space-row').length === 0, 'the package sent', 3000);
    expect(await uploads()).toHaveLength(2);

    await tap(qa('back').at(-1));
    await until(() => q('tile-send') !== null && q('send-page') === null, 'the home page');
    expect(flatService.activerBrookerFilter.map((b) => b.ident)).toEqual([10102]);
  });

  it('moves a waiting package to another space through the space picker', async () => {
    const flats = await start();
    // Takes the first two flats of the broker: the one with the package and the one to move it to.
    const [flat, target] = flats.filter((f) => f.brookerId === 10102);
    await closedPackage(flat!);
    await tap(q('tile-send'));
    // Looked up on each call, because the check at the end expects the row to show another
    // passport.
    const row = () => q('send-space-row');
    await until(() => row()?.dataset['passport'] === flat!.passport, 'the waiting space');

    // A long press picks another space; confirmed, the package follows it.
    const item = row()!.querySelector<HTMLElement>('[data-testid="flat-row"]')!;
    // The press is sent to the row itself, so the fixed coordinates need not lie inside it. It is
    // held until the picker opens and released only afterwards, which makes it a long press.
    await act(async () => pointer(item, 'pointerdown', 10, 10));
    await until(() => q('reassign-picker') !== null, 'the space picker', 300);
    await act(async () => pointer(item, 'pointerup', 10, 10));
    // Searches inside the picker only, since the waiting rows on the page behind it use the same
    // test id.
    const choice = () =>
      [...q('reassign-picker')!.querySelectorAll<HTMLElement>('[data-testid="flat-row"]')].find(
        (r) => r.dataset['passport'] === target!.passport,
      );
    await until(() => choice() !== undefined, 'the other space offered');
    await tap(choice());
    await until(() => button('OK') !== undefined, 'the re-association question');
    await tap(button('OK'));
    await until(() => row()?.dataset['passport'] === target!.passport, 'the package moved');
  });

  it('refuses to move a package onto a space that has a package of its own and says so', async () => {
    const flats = await start();
    const [flat, target] = flats.filter((f) => f.brookerId === 10102);
    await closedPackage(flat!);
    // The target gets a closed package too, which is the one difference from the case above and
    // the reason for the refusal.
    await closedPackage(target!, VarurAvizUvezeKind.brokerPhoto, 60);
    await tap(q('tile-send'));
    const rows = () => qa('send-space-row').map((r) => r.dataset['passport']);
    await until(() => rows().length === 2, 'both waiting spaces');
    // Set up after both rows are shown, so messages from opening the page do not count towards the
    // single refusal expected.
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');

    const from = qa('send-space-row').find((r) => r.dataset['passport'] === flat!.passport)!;
    const item = from.querySelector<HTMLElement>('[data-testid="flat-row"]')!;
    await act(async () => pointer(item, 'pointerdown', 10, 10));
    await until(() => q('reassign-picker') !== null, 'the space picker', 300);
    await act(async () => pointer(item, 'pointerup', 10, 10));
    const choice = () =>
      [...q('reassign-picker')!.querySelectorAll<HTMLElement>('[data-testid="flat-row"]')].find(
        (r) => r.dataset['passport'] === target!.passport,
      );
    await until(() => choice() !== undefined, 'the other space offered');
    await tap(choice());
    await until(() => button('OK') !== undefined, 'the re-association question');
    await tap(button('OK'));

    await until(() => snacks.mock.calls.length === 1, 'the refusal');
    expect(snacks.mock.calls[0]![0].message).toBe(
      'Zvolená položka už má vlastní balíček fotografií, balíček nebyl převeden.',
    );
    // Both sides are sorted because the sequence of the rows does not matter here, only that each
    // space still has its package.
    expect(rows().sort()).toEqual([flat!.passport, target!.passport].sort());
  });
});
