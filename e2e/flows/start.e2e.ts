import type { Flow } from '../harness';

export const flows: Flow[] = [
  {
    name: 'the app starts and shows its start page',
    async run({ newPage }) {
      const { page } = await newPage();
      await page.goto('/');
      await page.getByTestId('start').waitFor({ timeout: 15_000 });
    },
  },
];
