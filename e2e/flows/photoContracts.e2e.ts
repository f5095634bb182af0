/*
 * Takes a photographer through the whole path of contract photos, from downloading the list to the
 * uploads found on the back end. Two contracts are chosen from the fixtures before the browser
 * starts: one is encoded in the QR video that serves as the camera picture, the other gives the
 * device its position on the map. The first is sent as single photos and the second as a ZIP, and
 * both uploads are then compared with what the flow photographed. Upload counts are noted before
 * sending, because the back end may still hold photos from an earlier attempt.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateRegistryFixtures } from '../../devserver/fixtures/registries';
import { loginToDashboard } from '../appSteps';
import { browserFilming, qrCodeVideo } from '../fakeCamera';
import { type Flow, tap } from '../harness';
import { settled } from '../waits';
import {
  chooseAppCamera,
  openModelMap,
  photosProcessed,
  pickOnMap,
  shootInRow,
  turnAndAnnotateAsNew,
  uploadField,
  uploadsOf,
} from '../photoSteps';

/**
 * Has to be the person the app filters by after the login as `fotograf`; otherwise the counts
 * expected below do not fit.
 */
const ME = { surname: 'Fotograf', givenName: 'Filip' };

/** The contracts the supervisor filter of the photographer keeps: named in any of the four roles. */
function ownContracts(): Record<string, unknown>[] {
  const { contracts } = generateRegistryFixtures();
  const named = (surname: unknown, given: unknown) => surname === ME.surname && given === ME.givenName;
  // Three of the roles keep surname and given name in separate fields, the external implementer in
  // one string with the surname first. A contract that names the photographer in several roles is
  // still counted once.
  return contracts.filter(
    (c) =>
      named(c['hdSupervisorSurname'], c['hdSupervisorGivenName']) ||
      named(c['hdInternalImplementerSurname'], c['hdInternalImplementerGivenName']) ||
      c['hdExternalImplementer'] === `${ME.surname} ${ME.givenName}` ||
      named(c['hdResponsiblePersonSurname'], c['hdResponsiblePersonGivenName']),
  );
}

/**
 * Sets a behaviour of the dev server. A refused call stops the flow here, rather than letting
 * later steps wait for a behaviour that was not set.
 */
async function hook(devserverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${devserverUrl}/devserver/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

/** Screenshots at phone and tablet size once the page's transitions have run. */
async function shots(page: Page, screenshot: (page: Page, name: string) => Promise<void>, name: string) {
  // A picture taken during a transition would show two pages at once.
  await settled(page);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize({ width: 1024, height: 1366 });
  await screenshot(page, `${name}-tablet`);
  // Back to the size the context was created with, so the following steps run in the phone layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

export const flows: Flow[] = [
  {
    name: 'photo contracts: the photographer refreshes the contracts through a long download, gets the own filter, picks one on the map, scans one, photographs it and a second one and sends both',
    async run({ baseUrl, devserverUrl, screenshot }) {
      const own = ownContracts();
      const scanned = own.find((c) => c['hdSupervisorSurname'] === ME.surname)!;
      // The map opens around the device's position, here the contract picked there.
      const picked = own.find((c) => c !== scanned)!;
      const dir = mkdtempSync(join(tmpdir(), 'vandrel-contract-qr-'));
      const video = join(dir, 'qr.y4m');
      // The video has to be finished before the browser is started, since the browser is given it
      // as its camera.
      await qrCodeVideo(String(scanned['hdNumber']), video, true);
      const browser = await browserFilming(video);
      try {
        // The permissions are granted in advance, so no browser prompt interrupts the scan or the
        // map.
        const context = await browser.newContext({
          baseURL: baseUrl,
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          locale: 'cs-CZ',
          geolocation: {
            latitude: picked['latitude'] as number,
            longitude: picked['longitude'] as number,
          },
          permissions: ['camera', 'microphone', 'geolocation'],
        });
        const page = await context.newPage();
        if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
        await loginToDashboard(page, 'fotograf', 'fotograf123');
        // The pattern allows a space, a line break or nothing between the two words. The locator
        // is used again after the module has been left.
        const moduleTile = page
          .locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]')
          .filter({ hasText: /Fotografování\s*prostor/ });
        await tap(moduleTile);
        await page.getByTestId('photo-home').waitFor({ timeout: 15_000 });
        const contractsTile = page.getByTestId('tile-contracts').filter({ hasText: 'Zakázky' });
        await tap(contractsTile);

        // Nothing stored: "Načíst", confirmed, while the back end holds the list back for 4 s.
        await hook(devserverUrl, 'registries/behaviour', { contractsDelayMs: 4000 });
        try {
          await tap(page.getByTestId('contracts-refresh').filter({ hasText: 'Načíst' }));
          await page.getByText('Opravdu si přejete znovu načíst zakázky ze serveru?').waitFor();
          await tap(page.getByRole('button', { name: 'Načíst' }).last());
          const banner = page
            .getByTestId('long-running-warning')
            .filter({ hasText: 'Načítám data ze systému, může to chvíli trvat...' });
          await banner.waitFor({ timeout: 30_000 });
          await shots(page, screenshot, 'photo-contracts-long-download');
          // The banner has to go away by itself once the list has arrived.
          await banner.waitFor({ state: 'detached', timeout: 15_000 });
        } finally {
          // The delay lives in the dev server and not in this browser, so it is reset even after a
          // failure; otherwise it would slow later downloads.
          await hook(devserverUrl, 'registries/behaviour', { contractsDelayMs: 0 });
        }
        // The full list: on this first visit no filter is active yet, and the own one appears when
        // the module is entered again.
        await page
          .getByTestId('contracts-count')
          .filter({ hasText: '300 zakázek' })
          .waitFor({ timeout: 20_000 });
        await shots(page, screenshot, 'photo-contracts-list');

        // Out of the module and in again: the automatic "me" filter, counted on the tile.
        await tap(page.locator('[data-route="/varuravizuveze/contracts"] [data-testid="back"]'));
        await page.getByTestId('photo-home').waitFor();
        await tap(page.locator('[data-route="/varuravizuveze/home"] [data-testid="back"]'));
        await tap(moduleTile);
        // The module page that was left may still be sliding out.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="badge-contracts"]').length === 1,
          undefined,
          { timeout: 15_000 },
        );
        const badge = page.getByTestId('badge-contracts');
        // `hasText` matches part of the text, so with 12 own contracts a badge of "112" would pass
        // this wait. The comparison below strips everything but digits and demands equality.
        await badge.filter({ hasText: String(own.length) }).waitFor({ timeout: 15_000 });
        if ((await badge.innerText()).replace(/\D/g, '') !== String(own.length))
          throw new Error(`the tile counts ${await badge.innerText()}, the photographer has ${own.length}`);
        // The number alone would also fit another filter with as many results; the icon tells that
        // it is the supervisor filter.
        if ((await badge.locator('i[data-codepoint="983054"]').count()) !== 1)
          throw new Error('no people mark of the supervisor filter on the tile');
        await shots(page, screenshot, 'photo-contracts-home');

        // The list opens with the own filter; a QR code in front of the camera leaves one contract.
        await tap(contractsTile);
        // "zakáz" is the stem common to the Czech plural forms, whose endings change with the
        // number.
        await page
          .getByTestId('contracts-count')
          .filter({ hasText: `${own.length} zakáz` })
          .waitFor({ timeout: 15_000 });

        // The map shows the listed contracts; the one picked puts its passport into the search.
        const { map, marker } = await openModelMap(page, own.length, String(picked['hdNumber']));
        await pickOnMap(page, map, marker, String(picked['hdNumber']), String(picked['passport']));

        await tap(page.locator('[data-fab="toggle"]'));
        await tap(page.locator('[data-fab="qrCode"]'));
        const rows = page.getByTestId('contract-row');
        // One row is not proof enough, as the search text left by the map can also narrow the list
        // to one. The row must carry the number from the QR code.
        await page.waitForFunction(
          (hd) => {
            const found = [...document.querySelectorAll<HTMLElement>('[data-testid="contract-row"]')];
            return found.length === 1 && found[0]!.dataset['hdNumber'] === hd;
          },
          String(scanned['hdNumber']),
          { timeout: 20_000 },
        );
        await page.getByTestId('contracts-count').filter({ hasText: '1 zakázka, filtr aktivní' }).waitFor();
        await shots(page, screenshot, 'photo-contracts-scanned');

        // The photographer's kinds on the contract page.
        await tap(rows.first());
        await page.getByTestId('contract-detail').waitFor({ timeout: 15_000 });
        const kinds = await page.getByTestId('contract-kind').allInnerTexts();
        const wanted = ['Do oprav', 'Po opravách', 'Po IK', 'TREVA'];
        // The labels contain icon glyphs from a private-use plane, which are removed first; the
        // `u` flag is needed for code points that high. Comparing the arrays as JSON checks the
        // number and order of the kinds too.
        if (
          JSON.stringify(kinds.map((k) => k.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim())) !==
          JSON.stringify(wanted)
        )
          throw new Error(`the contract page offers ${JSON.stringify(kinds)}`);
        await shots(page, screenshot, 'photo-contracts-contract');

        // "Po opravách" with the app's camera: three shots in a row, one turned, annotated and saved as new.
        const first = String(scanned['hdNumber']);
        const second = String(picked['hdNumber']);
        // An earlier attempt of this flow may have sent photos of the contracts to the same back end.
        const earlier = {
          first: (await uploadsOf(devserverUrl, first)).uploads.length,
          second: (await uploadsOf(devserverUrl, second)).uploads.length,
        };
        await tap(page.getByTestId('contract-kind').filter({ hasText: 'Po opravách' }));
        await page.locator('[data-testid="photos-page"][data-package="none"]').waitFor({ timeout: 15_000 });
        await chooseAppCamera(page);
        await shootInRow(page, 3, screenshot, 'photo-contracts-camera');
        await photosProcessed(page, 3);
        await shots(page, screenshot, 'photo-contracts-photos');
        // Saving the annotated picture as new keeps its source, so three shots become four photos.
        await turnAndAnnotateAsNew(page, 4, screenshot, 'photo-contracts');
        await tap(page.getByTestId('photos-close').filter({ hasText: 'Uzavřít' }));
        await tap(page.getByTestId('confirm-yes'));
        await page.locator('[data-testid="photos-page"][data-package="closed"]').waitFor();

        // A second contract: two photos as "TREVA", closed into a ZIP.
        await tap(page.locator('[data-route="/varuravizuveze/contractPhotos"] [data-testid="back"]'));
        // The count on the kind's badge confirms that the contract page knows of all four photos
        // before it is left.
        await page.getByTestId('contract-kind-badge').filter({ hasText: '4' }).waitFor({ timeout: 15_000 });
        await tap(page.locator('[data-route="/varuravizuveze/contract"] [data-testid="back"]'));
        // The list still shows just the scanned contract; `fill` replaces the whole search text,
        // which brings up the second one.
        await page.locator('.search-field__input').fill(second);
        await tap(page.locator(`[data-testid="contract-row"][data-hd-number="${second}"]`), {
          timeout: 15_000,
        });
        // The kind bar is wider than the phone: swiped along to the last kind.
        const treva = page.getByTestId('contract-kind').filter({ hasText: 'TREVA' });
        await treva.waitFor({ timeout: 15_000 });
        await treva.scrollIntoViewIfNeeded();
        await tap(treva);
        await page.locator('[data-testid="photos-page"][data-package="none"]').waitFor({ timeout: 15_000 });
        // The camera chosen at the first contract is expected to hold here too, so it is not
        // chosen again.
        await page.locator('[data-testid="camera-button"][data-camera="appliaction"]').waitFor();
        await shootInRow(page, 2);
        await photosProcessed(page, 2);
        await tap(page.getByTestId('photos-close').filter({ hasText: 'Uzavřít' }));
        // The other way of closing: `confirm-yes` above leads to one upload per photo, this to a
        // single file for the contract.
        await tap(page.getByTestId('confirm-zip').filter({ hasText: 'Uzavřít do ZIP' }));
        await page.locator('[data-testid="photos-page"][data-package="closed"]').waitFor();

        // Home, "Odeslání dat": both contracts wait and go out.
        await tap(page.locator('[data-route="/varuravizuveze/contractPhotos"] [data-testid="back"]'));
        await tap(page.locator('[data-route="/varuravizuveze/contract"] [data-testid="back"]'));
        await tap(page.locator('[data-route="/varuravizuveze/contracts"] [data-testid="back"]'));
        await tap(page.getByTestId('tile-send').filter({ hasText: 'Odeslání dat' }), { timeout: 15_000 });
        // Scoped to the sending list, because the contracts page uses the same row test id.
        const sendRow = (hd: string) =>
          page.locator(`[data-testid="send-contracts"] [data-testid="contract-row"][data-hd-number="${hd}"]`);
        // Both rows must be seen before sending: waiting for a row to detach succeeds at once if
        // it was never there.
        await sendRow(first).waitFor({ timeout: 20_000 });
        await sendRow(second).waitFor({ timeout: 20_000 });
        await shots(page, screenshot, 'photo-contracts-send');
        await tap(page.getByTestId('send-button'));
        await sendRow(first).waitFor({ state: 'detached', timeout: 120_000 });
        await sendRow(second).waitFor({ state: 'detached', timeout: 120_000 });

        // The back end: four photos of the first contract, each with the hash of the file it received.
        const photos = (await uploadsOf(devserverUrl, first)).uploads.slice(earlier.first);
        if (photos.length !== 4) throw new Error(`${photos.length} photos of ${first}`);
        for (const u of photos) {
          // Pairs of field name and expected value; the filter keeps the pairs that differ, so an
          // empty result means the photo arrived with the right data.
          const wrong = [
            ['photoKind', 'poOpravach'],
            ['region', String(scanned['region'])],
            ['hdRequest', first],
            ['hash', u.hash],
          ].filter(([name, value]) => uploadField(u, name!) !== value);
          // The form is checked separately, since two equal but malformed hashes would pass the
          // comparison above.
          if (wrong.length > 0 || !/^[0-9a-f]{64}$/.test(u.hash))
            throw new Error(`a photo of ${first} with ${JSON.stringify(u.fields)}, received ${u.hash}`);
        }
        // This also requires the turned and annotated copy to differ from the shot it was made
        // from.
        if (new Set(photos.map((u) => u.hash)).size !== 4) throw new Error('two uploads of one picture');
        const zips = (await uploadsOf(devserverUrl, second)).uploads.slice(earlier.second);
        // Two shots without an annotated copy give two entries. An upload that is no archive has
        // no `entries`, and the undefined length fails the check as well.
        if (
          zips.length !== 1 ||
          zips[0]!.name !== `${second}.zip` ||
          zips[0]!.entries?.length !== 2 ||
          uploadField(zips[0]!, 'hash') !== zips[0]!.hash
        )
          throw new Error(`uploads of ${second}: ${JSON.stringify(zips)}`);

        // The device holds neither package: the contracts page marks no photos of either.
        await tap(page.locator('[data-route="/varuravizuveze/synchronization"] [data-testid="back"]'));
        await tap(contractsTile);
        for (const hd of [first, second]) {
          await page.locator('.search-field__input').fill(hd);
          const row = page.locator(`[data-testid="contract-row"][data-hd-number="${hd}"]`);
          // `count()` does not wait, so the row has to be there first; otherwise zero badges would
          // merely mean that no row was shown.
          await row.waitFor({ timeout: 15_000 });
          if ((await row.getByTestId('contract-badge').count()) !== 0)
            throw new Error(`${hd} still marked with photos`);
        }
        // After the loop the search field still holds the second number, so this row is in the
        // list.
        await tap(page.locator(`[data-testid="contract-row"][data-hd-number="${second}"]`));
        await page.getByTestId('contract-detail').waitFor({ timeout: 15_000 });
        if ((await page.getByTestId('contract-kind-badge').count()) !== 0)
          throw new Error('a photo count on the contract page after sending');
        await treva.scrollIntoViewIfNeeded();
        await tap(treva);
        // The kind opens with no package again, so the closed one did not stay behind after
        // sending.
        await page.locator('[data-testid="photos-page"][data-package="none"]').waitFor({ timeout: 15_000 });
      } finally {
        // Closes the context and its page too, whether the flow passed or failed.
        await browser.close();
      }
    },
  },
];
