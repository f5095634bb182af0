/*
 * Runs the photo handling of three contracts through the functions a test page offers on
 * window.photoPage, and compares what the device keeps with what the devserver received. One
 * contract's photos are sent singly, another's as a ZIP, and the third's are never sent. The order
 * carries the test: photos must be fully processed before their upload, and both uploads must be
 * done before the logout, which is expected to leave only the unsent contract.
 */
import type { Page } from 'playwright-core';
import type { Flow } from '../harness';

/** Contracts whose supervisor is the photographer of the fixtures. */
const PER_PHOTO = '2025VB000006';
const AS_ZIP = '2025VB000013';
/**
 * Never uploaded, so this is the one package and the one contract expected to remain on the device
 * at the end.
 */
const UNSENT = '2025VB000020';

interface Arrived {
  readonly name: string;
  readonly hash: string;
  readonly entries: string[] | null;
}

/**
 * Polls a condition from the test process every 250 ms. The deadline is looked at only after a
 * failed test, so the condition is tried at least once, and one that rejects ends the wait with
 * its own error. A single test that hangs is not cut off by the limit.
 */
async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 240_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(250);
  }
}

export const flows: Flow[] = [
  {
    name: 'the photographer’s 30 photos are reduced in workers while the page draws, sent photo by photo and as ZIP, and an unsent package keeps its contract through a logout',
    async run({ newPage, devserverUrl, screenshot }) {
      // Uploads left from an earlier run would break the exact comparisons below, such as the one
      // that expects a single file for the ZIP contract.
      await fetch(`${devserverUrl}/devserver/photos/reset`, { method: 'POST' });
      const arrived = async (id: string) =>
        (
          (await (await fetch(`${devserverUrl}/devserver/photos/uploads?identifier=${id}`)).json()) as {
            uploads: Arrived[];
          }
        ).uploads;
      // These two pages serve only for screenshots. Each context is closed on success and on
      // failure alike, and the actual test starts on a fresh page afterwards.
      for (const size of [
        { width: 390, height: 844 },
        { width: 800, height: 1280 },
      ]) {
        const { context, page } = await newPage(size);
        try {
          await page.goto('/e2e/pages/photos.html');
          await page.getByTestId('ready').waitFor({ timeout: 30_000 });
          await screenshot(page, `vacant-flat-photos-${size.width}`);
          await context.close();
        } catch (error) {
          await context.close();
          throw error;
        }
      }
      const { page } = await newPage({ width: 390, height: 844 });
      await page.goto('/e2e/pages/photos.html');
      await page.getByTestId('ready').waitFor({ timeout: 30_000 });
      const count = await page.evaluate(() => window.photoPage.downloadContracts());
      if (count !== 300) throw new Error(`expected 300 contracts, got ${count}`);

      // Counted before the photos are taken and again when they are done. Had the reduction held
      // up the page's own thread, the difference would stay small, and fewer than 30 frames fails
      // the flow.
      const framesBefore = await page.evaluate(() => window.photoPage.frames.count);
      await page.evaluate((hd) => window.photoPage.takePhotos(hd, 1, 30), PER_PHOTO);
      await until(page, 'the 30 photos to be reduced and thumbnailed', async () =>
        page.evaluate(async (hd) => {
          const list = await window.photoPage.photos(hd);
          // The length is checked too, because every() would already pass on a list that holds
          // only the first few finished photos.
          return !window.photoPage.busy() && list.length === 30 && list.every(([, p, t]) => p && t);
        }, PER_PHOTO),
      );
      const framesAfter = await page.evaluate(() => window.photoPage.frames.count);
      if (framesAfter - framesBefore < 30)
        throw new Error(`the page drew ${framesAfter - framesBefore} frames`);
      const hashes = (await page.evaluate((hd) => window.photoPage.photos(hd), PER_PHOTO)).map(([h]) => h);

      // The arguments are a starting number and a count: 31 and 3 here follow the 30 photos from
      // above, and 34 and 2 come next, so no number is used twice. The returned names are later
      // compared with the ZIP's entries.
      const zipNames = await page.evaluate((hd) => window.photoPage.takePhotos(hd, 31, 3), AS_ZIP);
      await page.evaluate((hd) => window.photoPage.takePhotos(hd, 34, 2), UNSENT);
      // A job of one contract keeps the other's photos waiting until its package is opened again.
      for (const id of [AS_ZIP, UNSENT]) {
        await page.evaluate((hd) => window.photoPage.reopen(hd), id);
        await until(page, `the photos of ${id} to be processed`, async () =>
          page.evaluate(async (hd) => {
            const list = await window.photoPage.photos(hd);
            // every() is true for an empty list, so a contract whose photos haven't shown up yet
            // must not pass as processed.
            return !window.photoPage.busy() && list.length > 0 && list.every(([, p, t]) => p && t);
          }, id),
        );
      }

      await page.evaluate((hd) => window.photoPage.upload(hd, false), PER_PHOTO);
      await page.evaluate((hd) => window.photoPage.upload(hd, true), AS_ZIP);
      const perPhoto = await arrived(PER_PHOTO);
      // Both lists are sorted before the comparison, as the order in which single photos arrive
      // doesn't matter. The hashes were read after the reduction, so a match means the reduced
      // pictures were sent.
      if (JSON.stringify(perPhoto.map((u) => u.hash).sort()) !== JSON.stringify([...hashes].sort()))
        throw new Error(`the back end holds ${perPhoto.length} photos, not the 30 reduced ones`);
      const zip = await arrived(AS_ZIP);
      // One file must have arrived, named after its contract. Its entries are compared unsorted,
      // so the order of the photos counts here.
      if (
        zip.length !== 1 ||
        zip[0]!.name !== `${AS_ZIP}.zip` ||
        JSON.stringify(zip[0]!.entries) !== JSON.stringify(zipNames)
      )
        throw new Error(`the ZIP arrived as ${JSON.stringify(zip)}`);
      const snacks = await page.evaluate(() => window.photoPage.snacks);
      for (const id of [PER_PHOTO, AS_ZIP])
        if (!snacks.includes('application_photosUploaded')) throw new Error(`no sent message for ${id}`);
      const packages = await page.evaluate(() => window.photoPage.packages());
      if (JSON.stringify(packages) !== JSON.stringify([UNSENT]))
        throw new Error(`packages left on the device: ${JSON.stringify(packages)}`);

      await page.evaluate(() => window.photoPage.logout());
      // Of the 300 downloaded contracts just the one with unsent photos may be left. The error
      // shows at most five, so that a failed clean-up doesn't print hundreds.
      const kept = await page.evaluate(() => window.photoPage.storedContracts());
      if (JSON.stringify(kept) !== JSON.stringify([UNSENT]))
        throw new Error(
          `after the logout the device keeps the contracts ${JSON.stringify(kept.slice(0, 5))}`,
        );
      // The photos are the photographer's: nobody else reads them, and they are there at the next login.
      const loggedOut = await page.evaluate((hd) => window.photoPage.photos(hd), UNSENT);
      if (loggedOut.length !== 0) throw new Error(`photos read with nobody logged in: ${loggedOut.length}`);
      await page.evaluate(() => window.photoPage.login());
      const unsent = await page.evaluate((hd) => window.photoPage.photos(hd), UNSENT);
      // Both photos taken for this contract must be readable again after the login, which shows
      // that the empty list before it came from the missing user and not from a deletion.
      if (unsent.length !== 2) throw new Error(`the unsent package lost photos: ${unsent.length}`);
      await screenshot(page, 'vacant-flat-photos-after-logout');
    },
  },
];
