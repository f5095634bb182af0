/*
 * Opens the root address in a new page and takes either the terms or the login form over the home
 * route as proof of a successful start.
 */
import type { Flow } from '../harness';

export const flows: Flow[] = [
  {
    name: 'the app starts and shows the access overlay over the home page',
    async run({ newPage }) {
      const { page } = await newPage();
      await page.goto('/');
      await page.locator('[data-route="/"]').waitFor({ timeout: 15_000 });
      // Either overlay will do, and `first()` avoids a strict-mode error if both are present.
      await page.getByTestId('terms').or(page.getByTestId('login-form')).first().waitFor({ timeout: 15_000 });
    },
  },
];
