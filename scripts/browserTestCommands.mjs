import { backendCommands } from './browserTestBackend.mjs';

// Commands the browser tests call on the test runner's side (Playwright), through `commands` of vitest/browser.

const logs = new Map();

/** Starts recording the address of every request of the test's browser context, workers included. */
function startRequestLog(context) {
  const previous = logs.get(context.sessionId);
  if (previous) context.context.off('request', previous.listener);
  const urls = [];
  const listener = (request) => void urls.push(request.url());
  context.context.on('request', listener);
  logs.set(context.sessionId, { urls, listener });
}

/** The addresses recorded since `startRequestLog`; recording stops. */
function takeRequestLog(context) {
  const log = logs.get(context.sessionId);
  if (!log) return [];
  context.context.off('request', log.listener);
  logs.delete(context.sessionId);
  return log.urls;
}

/** The development back end's fixture work package of the index, in its REST form. */
async function workPackagePayload(_context, index, seed = 42) {
  const { workPackageDownload } = await import('../devserver/fixtures/workPackages.ts');
  return workPackageDownload(index, seed).payload;
}

/** The development back end's portfolio (blocks, houses, flats, spaces) at the given scale. */
async function portfolioFixture(_context, scale) {
  const { generatePortfolio } = await import('../devserver/fixtures/portfolio.ts');
  const { blocks, houses, flats, spaces } = generatePortfolio(scale);
  return { blocks, houses, flats, spaces };
}

export const browserTestCommands = {
  startRequestLog,
  takeRequestLog,
  workPackagePayload,
  portfolioFixture,
  ...backendCommands,
};
