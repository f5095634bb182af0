import { generateRegistryFixtures } from '../../devserver/fixtures/registries';
import { loginToDashboard } from '../appSteps';
import { type Flow, tap } from '../harness';

export const flows: Flow[] = [
  {
    name: 'broker photos: the broker opens the photo module, loads the own spaces, finds a space on-line and opens it',
    async run({ browser, baseUrl, screenshot }) {
      const { flats, spaces } = generateRegistryFixtures();
      const own = flats.filter((f) => f['brookerId'] === 10102);
      const space = spaces.find((f) => f['brookerId'] === 10102)!;
      const flat = own[0]!;
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        locale: 'cs-CZ',
        geolocation: { latitude: flat['latitude'] as number, longitude: flat['longitude'] as number },
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
      await loginToDashboard(page, 'makler', 'makler123');
      await tap(page.locator('[data-testid="dashboard"] .module-tile[data-module="varuravizuveze"]'));

      // The broker's tiles only.
      await page.getByTestId('photo-home').waitFor({ timeout: 15_000 });
      await page.getByTestId('tile-spaces').filter({ hasText: 'Prostory' }).waitFor();
      await page.getByTestId('tile-send').filter({ hasText: 'Odeslání dat' }).waitFor();
      if ((await page.getByTestId('tile-contracts').count()) !== 0)
        throw new Error('a contracts tile for a broker');
      await screenshot(page, 'broker-photos-home-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-home-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // Nothing stored yet: "Načíst", confirmed, downloads the flats; the list holds the broker's own.
      await tap(page.getByTestId('tile-spaces'));
      await tap(page.getByTestId('flats-refresh').filter({ hasText: 'Načíst' }));
      await page.getByText('Opravdu si přejete znovu načíst prostory ze serveru?').waitFor();
      await tap(page.getByRole('button', { name: 'Načíst' }).last());
      const row = (passport: unknown) =>
        page.locator(`[data-testid="flat-row"][data-passport="${String(passport)}"]`);
      await row(flat['passport']).first().waitFor({ timeout: 20_000 });
      const shown = await page.getByTestId('flat-row').count();
      if (shown !== own.length) throw new Error(`${shown} rows, the broker has ${own.length} flats`);
      await page
        .getByTestId('flats-count')
        .filter({ hasText: `${own.length} prostor` })
        .waitFor();
      await screenshot(page, 'broker-photos-flats-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-flats-tablet');
      await page.setViewportSize({ width: 390, height: 844 });

      // A space number that is not listed: looked up on-line and found.
      await page.locator('.search-field__input').fill(String(space['passport']));
      await tap(page.getByTestId('flats-lookup-online').filter({ hasText: 'Vyhledat on-line' }));
      await row(space['passport']).first().waitFor({ timeout: 20_000 });

      // The space's page: its detail and the photos button.
      await tap(row(space['passport']).first());
      await page.getByTestId('flat-photos').filter({ hasText: 'Fotografie' }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'broker-photos-space-phone');
      await page.setViewportSize({ width: 1024, height: 1366 });
      await screenshot(page, 'broker-photos-space-tablet');
      await context.close();
    },
  },
];
