import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';
import { ocrAssets } from './scripts/ocrAssets.mjs';
import { browserTestCommands } from './scripts/browserTestCommands.mjs';

const backend = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? '8787'}`;
const proxy = Object.fromEntries(
  ['/rest/extquelmar/', '/jqd/', '/devserver/', '/health', '/pages/secure/kvr/'].map((path) => [
    path,
    { target: backend, changeOrigin: false },
  ]),
);

export default defineConfig({
  plugins: [react(), ocrAssets()],
  server: { proxy, port: Number(process.env.VITE_PORT ?? 5173), strictPort: false },
  preview: { proxy },
  worker: { format: 'es' },
  // exifr is first met inside the image worker; optimised late it would reload a running test.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['exifr'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Test pages that mount single frames for the end-to-end flows.
    rollupOptions: {
      input: {
        main: 'index.html',
        protocol: 'e2e/pages/protocol.html',
        hdrequests: 'e2e/pages/hdrequests.html',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                // A fake back camera that needs no permission prompt, for the camera frame tests.
                args: [
                  ...chromiumArgs(),
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            commands: browserTestCommands,
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
