/*
 * Runs the real barcode and text recognisers on a picture of a fictitious card and passes their
 * output to the classification, so the rules meet real recogniser output. It also records the
 * requests made meanwhile and checks that none leaves the app's origin.
 */
import { commands } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { ZxingScanner } from '../../platform/scanner/web';
import { TesseractTextRecognition } from '../../platform/textRecognition/web';
import { _classify } from './DocumentClassification';
import cardUrl from './fixtures/id-card-back.png?url';
import { loadFixtureImage } from './testing/loadFixtureImage';
import { FICTITIOUS_ID_CARD } from './testing/recognizedDocuments';

describe('identity card read by the web recognisers', () => {
  afterEach(() => {
    DateTimeProvider.shared.now = () => new Date();
  });

  it('reads the fictitious card from files served by the app alone', async () => {
    // The choice of the birth century and `isValid` both read this clock; fixing it keeps the
    // result independent of the day of the run.
    DateTimeProvider.shared.now = () => new Date(2026, 11, 26, 12, 0);
    // Must come before the image and the recognisers load, or their first requests would be
    // missing from the log.
    await commands.startRequestLog();
    const image = await loadFixtureImage(cardUrl);
    const barcodes = await new ZxingScanner().readBarcodes(image);
    const recognizer = new TesseractTextRecognition().open();
    try {
      const text = await recognizer.recognize(image);
      const result = _classify(text, barcodes);
      expect(barcodes.map((b) => b.rawValue)).toEqual(['204816357']);
      expect(result.recognized).toBe(true);
      const document = result.publish;
      expect(document).toMatchObject(FICTITIOUS_ID_CARD);
      expect(document?.isValid).toBe(true);
    } finally {
      // Closes the recogniser even when an expectation above fails.
      await recognizer.close();
    }
    const requests = await commands.takeRequestLog();
    // These two checks show that the log did capture the recognisers' files; an empty log would
    // pass the origin check below.
    expect(requests.some((url) => url.endsWith('/ocr/lang/ces.traineddata.gz'))).toBe(true);
    expect(requests.some((url) => url.includes('zxing_reader'))).toBe(true);
    expect(
      requests.filter(
        (url) =>
          !url.startsWith(`${location.origin}/`) && !url.startsWith('blob:') && !url.startsWith('data:'),
      ),
    ).toEqual([]);
  }, 120_000);
});
