import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { ensureChromium, chromiumArgs } from './scripts/chromium.mjs';
import { ocrAssets } from './scripts/ocrAssets.mjs';
import { browserTestCommands } from './scripts/browserTestCommands.mjs';
import { browserTestBackend } from './scripts/browserTestBackend.mjs';
import { chunkSplitting } from './scripts/chunkSplitting.mjs';
import { HOME_ZONE } from './src/helpersntools/HomeZone.ts';

const backend = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? '8787'}`;
const apiPaths = [
  '/rest/extquelmar/',
  '/jqd/',
  '/devserver/',
  '/health',
  '/pages/secure/kvr/',
  '/geocoding/',
];
const proxy = Object.fromEntries(apiPaths.map((path) => [path, { target: backend, changeOrigin: false }]));
// Test pages that mount single frames for the end-to-end flows: built only for those (E2E_TEST_PAGES=1, set
// by e2e/run.ts), never into the app.
const testPages: Record<string, string> =
  process.env.E2E_TEST_PAGES === '1'
    ? {
        photos: 'e2e/pages/photos.html',
      }
    : {};

export default defineConfig({
  plugins: [
    react(),
    ocrAssets(),
    // The built app is precached by a service worker, so the browser opens it with the network gone.
    // A new build installs in the background and takes over at the next start; API calls always go out.
    VitePWA({
      injectRegister: 'script-defer',
      registerType: 'prompt',
      manifest: false,
      workbox: {
        // The recogniser's files under "ocr/" include its gzip trained data.
        globPatterns: ['**/*.{html,js,mjs,css,wasm,png,svg,ico,woff,woff2,ttf,json,xml}', 'ocr/**/*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // A page opened with a query ("?lang=cs") is still the precached page.
        ignoreURLParametersMatching: [/.*/],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: apiPaths.map((path) => new RegExp(`^${path}`)),
        runtimeCaching: [],
      },
    }),
  ],
  server: { proxy, port: Number(process.env.VITE_PORT ?? 5173), strictPort: false },
  preview: { proxy },
  worker: { format: 'es' },
  // exifr is first met inside the image worker; optimised late it would reload a running test.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Reached only through dynamic imports (the form controls loaded apart from the start): named here, so that
    // the dev server does not find them mid-run and reload the pages (and the browser tests) that use them.
    include: [
      'exifr',
      '@ionic/core/components/ion-datetime.js',
      '@ionic/core/components/ion-range.js',
      '@ionic/core/components/ion-searchbar.js',
      '@ionic/core/components/ion-select-option.js',
      '@ionic/core/components/ion-select.js',
      '@ionic/core/components/ion-textarea.js',
      '@ionic/core/components/ion-toggle.js',
      '@stencil/react-output-target/runtime',
    ],
  },
  build: {
    target: 'es2022',
    rollupOptions: { input: { main: 'index.html', ...testPages }, ...chunkSplitting },
    // What the start loads is one file (see chunkSplitting), of about 1.9 MB.
    chunkSizeWarningLimit: 2_500,
  },
  test: {
    // A test's console output is printed only when it fails: the expected errors passing tests provoke stay out.
    silent: 'passed-only',
    // Upper bounds only: on a loaded machine the heavy tests and their set-up run several times slower.
    hookTimeout: 60_000,
    setupFiles: ['src/coreenterprise/testing/leakCheck.ts'],
    // Work that an ended test left running and that reached the database after the next test's reset is refused
    // there (nothing is stored in the next test's file): that refusal is the reset at work, not a fault of a test.
    onUnhandledError: (error) => (error.name === 'DatabaseResetError' ? false : undefined),
    expect: { poll: { timeout: 30_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        plugins: [browserTestBackend()],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 90_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // Looked up when the browser starts, so the dev server and the node tests need no browser.
            provider: playwright({
              launchOptions: {
                get executablePath() {
                  return ensureChromium();
                },
                // A fake back camera that needs no permission prompt, for the camera frame tests.
                args: [
                  ...chromiumArgs(),
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
              // The device's zone is the company's, as on the phones (and in the end-to-end flows): the back
              // end's fixtures date "today" there, whatever zone this machine runs in.
              contextOptions: { timezoneId: HOME_ZONE },
            }),
            commands: browserTestCommands,
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
