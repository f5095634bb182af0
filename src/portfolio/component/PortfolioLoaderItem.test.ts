/*
 * Checks the text and the bar fraction of a download row in its different operations, for plain
 * data and for photos. The `state` helper starts from an empty report, and each case adds only the
 * numbers its operation needs.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { PortfolioServiceOperation as Op } from '../service/PortfolioServiceDownload';
import { loaderSubtitle } from './PortfolioLoaderItem';

const l = L.load({ languageCode: 'en', countryCode: 'UK' });
/**
 * `format` is a getter that returns a bound function, so it can be passed on without its
 * formatter.
 */
const format = new Intl.NumberFormat('en-GB').format;
const state = (operation: Op, extra: Partial<Parameters<typeof loaderSubtitle>[1]> = {}) => ({
  contentLength: null,
  receivedBytes: null,
  itemCount: null,
  processed: 0,
  error: null,
  operation,
  ...extra,
});

describe('the download row subtitle', () => {
  // Data bytes are shown as they are, 100 of 400. Photo bytes become whole kB: 350,000 / 1024 is
  // cut to 341 and 1,200,000 / 1024 to 1,171, while the bar follows the packages, 16 of 122.
  it.each([
    ['data, waiting', state(Op.waiting), false, '', null],
    ['data, no length yet', state(Op.downloading), false, 'Waiting for server reply...', null],
    [
      'data, bytes',
      state(Op.downloading, { contentLength: 400, receivedBytes: 100 }),
      false,
      '100 downloaded from 400',
      0.25,
    ],
    [
      'data, storing',
      state(Op.updatingDatabase, { itemCount: 1048, processed: 524 }),
      false,
      'Processing 524 records',
      0.5,
    ],
    ['data, done', state(Op.finished, { processed: 1048 }), false, 'Processed 1048 records', null],
    [
      'photos, package 17 under way',
      state(Op.downloading, {
        itemCount: 122,
        processed: 16,
        contentLength: 1_200_000,
        receivedBytes: 350_000,
      }),
      true,
      'Processing 16/122\n341 downloaded from 1,171 kB',
      16 / 122,
    ],
    [
      'photos, unpacking',
      state(Op.parsing, { itemCount: 122, processed: 61 }),
      true,
      'Processing 61/122\nUnzipping',
      0.5,
    ],
  ])('%s', (_name, s, isPhotos, text, fraction) => {
    const subtitle = loaderSubtitle(l, s, isPhotos, format);
    expect(subtitle.text).toBe(text);
    // `toBeCloseTo` needs a number, so a missing fraction is checked separately.
    if (fraction === null) expect(subtitle.fraction).toBeNull();
    else expect(subtitle.fraction).toBeCloseTo(fraction);
  });
});
