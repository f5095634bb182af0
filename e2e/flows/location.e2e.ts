/*
 * Checks the location provider through its console messages alone, once with a position supplied
 * and once with no permission granted. Both flows attach their console listeners before opening
 * the start page, because messages logged during loading would otherwise be lost.
 */
import type { Flow } from '../harness';

export const flows: Flow[] = [
  {
    name: 'the location provider follows the browser position when the permission is granted',
    async run({ newPage }) {
      const { page } = await newPage({ geolocation: { latitude: 50.0925, longitude: 14.4512 } });
      const updated = page.waitForEvent('console', {
        predicate: (m) => /^LocationProvider - position updated to 50\.0925, 14\.4512/.test(m.text()),
        timeout: 30_000,
      });
      await page.goto('/');
      await updated;
    },
  },
  {
    name: 'the location provider reports a denied permission and asks for no stream',
    async run({ browser, baseUrl }) {
      const context = await browser.newContext({ baseURL: baseUrl, permissions: [] });
      const page = await context.newPage();
      const initialized = page.waitForEvent('console', {
        predicate: (m) => m.text().startsWith('LocationProvider -> initialized with '),
        timeout: 30_000,
      });
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.goto('/');
      const line = (await initialized).text();
      // Either word in the initialization message stands for a granted permission, so finding one
      // fails the flow.
      if (/whileInUse|always/.test(line)) throw new Error(`expected a denied permission: ${line}`);
      // Absence can't be awaited, so a second is allowed for a stray position update to appear.
      await page.waitForTimeout(1_000);
      if (lines.some((l) => l.startsWith('LocationProvider - position updated'))) {
        throw new Error('a position stream ran without permission');
      }
    },
  },
];
