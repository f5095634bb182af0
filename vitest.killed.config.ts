import { defineConfig } from 'vitest/config';

// The tests that kill the app's own process many times; slow, so kept out of `npm test`.
export default defineConfig({
  test: {
    name: 'killed',
    environment: 'node',
    include: ['src/**/*.killed.ts'],
    testTimeout: 1_800_000,
    hookTimeout: 60_000,
  },
});
