/*
 * Exercises the photo service and the unit gallery together against a test back end instead of a
 * stub. Each test starts from freshly reset data and its own app run and service. The gallery is
 * observed through its listener, which records the counter at each notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioSpacePhoto } from '../model/PortfolioSpacePhoto';
import { portfolioHook, startPortfolioApp, stopPortfolioApp } from '../testing/portfolioTestBackend';
import { PortfolioService } from '../service/PortfolioService';
import {
  PortfolioSpacePhotosGallery,
  PortfolioSpacePhotosPageArguments,
} from './PortfolioSpacePhotosGallery';

const backend = backendForFile();
let run: AppRun;
let service: PortfolioService;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The data is reset before the app and the service start, so they never see what an earlier test
  // left behind.
  await portfolioHook(backend.server, {
    reset: true,
    scale: { blocks: 1, housesPerBlock: 1, flatsPerHouse: 1, spacesPerHouse: 2, unreadableHouses: 0 },
  });
  run = await startPortfolioApp(backend.server);
  service = new PortfolioService();
  await service.ready;
});

// Teardown runs in the reverse order of the setup: the service goes before the app run it works
// with.
afterEach(async () => {
  service.dispose();
  await stopPortfolioApp(run);
  vi.restoreAllMocks();
});

const space = (passport: string) =>
  PortfolioFlat.fromJson({
    housePassport: '1000000',
    blockCode: 'B1000',
    passport,
    trevaPassport: `T${passport}`,
    purposeUse: 'Obchod',
  });

describe('the unit gallery against the development back end', () => {
  it('fetches a floor plan, which has no passport, once and then serves it from the cache', async () => {
    const plan = new PortfolioSpacePhoto('', 100000000002, 1);
    const bytes = await service.spacePhoto(plan);
    expect(bytes.length).toBeGreaterThan(1000);
    // Emptying the request log here makes the last check count only what the second call sends.
    run.http.sent.length = 0;
    expect(await service.spacePhoto(plan)).toEqual(bytes);
    expect(run.http.urls('getSpaceFoto')).toHaveLength(0);
  });

  // The first counter comes with the list, then one per picture, then one after the small pictures
  // are removed. Seven photos thus give 1 + 7 + 1 = 9 entries ending in 5/5. With two good photos
  // nothing is removed, so 2/2 appears twice. An empty list notifies once, with an empty counter.
  it.each([
    [
      'the space with seven photos drops its two small pictures',
      '100000000001',
      ['0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7', '5/5'],
    ],
    ['another space shows its two photos', '100000000002', ['0/2', '1/2', '2/2', '2/2']],
    ['an unknown unit has no photos', '100000000099', ['']],
  ])('%s', async (_name, passport, counters) => {
    const gallery = new PortfolioSpacePhotosGallery(
      service,
      new PortfolioSpacePhotosPageArguments(space(passport)),
    );
    const seen: string[] = [];
    // The listener is added before loading, otherwise the 0/n entry would be lost.
    gallery.addListener(() => seen.push(gallery.counter));
    await gallery.load();
    expect(seen).toEqual(counters);
    expect(gallery.pictures.every((p) => p.length >= 1000)).toBe(true);
  });
});
