/*
 * Checks which earlier requests a complaint may be raised against, where its photos are stored and
 * what body is posted. The eligibility cases build requests in memory and run them through the
 * filter with a fixed clock, so the results do not depend on the day of the run. The photo case
 * writes files on a test platform and reads them back. The body case then shows what happens to
 * the null that such a read gives for a file that is gone.
 */
import { describe, expect, it } from 'vitest';
import { UnsafePathError } from '../../../platform/files';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { createNodeTestPlatform } from '../../../platform/node';
import { ComplaintRequest, readPhotoFiles } from './ComplaintRequest';
import { complaintPhotoPath, filterHDforComplaint } from './ComplaintRules';

/**
 * Months count from zero, so this is 15 June 2026, 14:30 local time. The window then runs from 15
 * June 2023, 00:00, to 16 June 2026, 14:30, with both ends excluded.
 */
const NOW = new Date(2026, 5, 15, 14, 30);
/**
 * Exactly the lower end of the window: the filter compares with a strict "greater than", so this
 * instant is out and one 60,000 ms later is in.
 */
const MIDNIGHT_3Y = new Date(2023, 5, 15, 0, 0);
const H = 60 * 60 * 1000;

/**
 * The name stays null unless given, which matters for "VB" codes alone; a "BU" code is accepted
 * before the name is looked at.
 */
const request = (code: string, created: Date | null, name: string | null = null) =>
  new HDRequest({ code, created, name, ident: 1 });

/**
 * The filter compares the `requestCode` of `current` with the `code` of each request, so the two
 * objects are set up through different fields.
 */
function offered(requests: HDRequest[], now = NOW, current = new HDRequest({ requestCode: 'PKG1' })) {
  const entity = new ObjectEntity({ ident: 5 });
  entity.hdRequests = requests;
  return filterHDforComplaint(entity, current, now).map((r) => r.code);
}

describe('complaint eligibility', () => {
  // Each row is a label, the one request the object has, and whether it is offered. The rows sit
  // on both sides of each limit: 23 hours ahead is inside the 24-hour allowance, 25 hours is
  // outside.
  it.each([
    ['a "BU" request of two years ago', request('2024BU1', new Date(2024, 5, 1)), true],
    [
      'a "VB" repair among other words',
      request('2025VB1', new Date(2025, 1, 1), 'Byt 3 Oprava VB po předání'),
      true,
    ],
    ['a "VB" additional repair', request('2025VB2', new Date(2025, 1, 1), 'VB - dodatečná oprava'), true],
    ['a "VB" request of another name', request('2025VB3', new Date(2025, 1, 1), 'Úklid VB'), false],
    ['a "VB" request without name', request('2025VB4', new Date(2025, 1, 1), null), false],
    ['a lower-case marker', request('2025vb5', new Date(2025, 1, 1), 'oprava vb'), false],
    ['a code with both markers', request('2025VBBU', new Date(2025, 1, 1), 'Oprava VB'), false],
    ['a code with neither marker', request('2025PB1', new Date(2025, 1, 1)), false],
    ['a request created at midnight three years ago', request('2023BU1', MIDNIGHT_3Y), false],
    ['a request created a minute later', request('2023BU2', new Date(MIDNIGHT_3Y.getTime() + 60_000)), true],
    ['a request 23 hours ahead', request('2026BU1', new Date(NOW.getTime() + 23 * H)), true],
    ['a request 25 hours ahead', request('2026BU2', new Date(NOW.getTime() + 25 * H)), false],
    ['an undated request', request('2025BU9', null), false],
    ["the package's own request", request('PKG1', new Date(2025, 1, 1)), false],
  ])('%s: offered %s', (_case, r, expected) => {
    expect(offered([r])).toEqual(expected ? [r.code] : []);
  });

  // B has a "VB" code but no name and C has no date, so both drop out; the rest come as January
  // 2026, July 2025, January 2024.
  it('lists newest first and is not stopped by an undated or unnamed request', () => {
    expect(
      offered([
        request('A-BU', new Date(2024, 0, 1)),
        request('B-VB', new Date(2025, 0, 1), null),
        request('C-BU', null),
        request('D-VB', new Date(2026, 0, 1), 'Oprava VB'),
        request('E-BU', new Date(2025, 6, 1)),
      ]),
    ).toEqual(['D-VB', 'E-BU', 'A-BU']);
  });

  // 29 February 2025 does not exist, so the Date constructor rolls it over to 1 March, 00:00. Noon
  // on 28 February is then too early, and one minute past midnight on 1 March is inside.
  it('starts the window on 1 March when three years before 29 February has none', () => {
    const leapDay = new Date(2028, 1, 29, 9, 0);
    expect(
      offered(
        [request('X-BU', new Date(2025, 1, 28, 12)), request('Y-BU', new Date(2025, 2, 1, 0, 1))],
        leapDay,
      ),
    ).toEqual(['Y-BU']);
  });

  it('keeps the request code to one folder under the documents folder, apart from the acceptance protocol', () => {
    // The acceptance protocol of the package packs its whole photo folder into its upload.
    expect(complaintPhotoPath('2025PB14', new Date(1700000000000))).toBe(
      'documents/tavik/complaint/2025PB14/photos/1700000000000.jpg',
    );
    // The path is built synchronously, so the call is wrapped in a function for `toThrow` to
    // catch. This code would climb out of the folder; the next would add a level to it.
    expect(() => complaintPhotoPath('../../secure', new Date())).toThrow(UnsafePathError);
    expect(() => complaintPhotoPath('a/b', new Date())).toThrow(UnsafePathError);
  });
});

describe('complaint body', () => {
  it('reads the photo files in the order taken and leaves out one that is gone', async () => {
    const p = createNodeTestPlatform();
    try {
      // The times 1, 2 and 3 become the names 1.jpg, 2.jpg and 3.jpg; the second file is never
      // written.
      const [first, gone, last] = [1, 2, 3].map((t) => complaintPhotoPath('PKG1', new Date(t)));
      await p.files.writeBytes(first!, new Uint8Array([255, 216]));
      await p.files.writeBytes(last!, new Uint8Array([1]));
      const photos = await readPhotoFiles(p.files, [first!, gone!, last!]);
      // At this stage the missing photo keeps its place as null; `ComplaintRequest.of` is what
      // drops it.
      expect(photos.map((b) => (b ? Array.from(b) : null))).toEqual([[255, 216], null, [1]]);
    } finally {
      p.cleanup();
    }
  });

  it('holds the selected request, the flag and the photos that exist, in order', () => {
    const entity = new ObjectEntity({ ident: 5 });
    const body = ComplaintRequest.of({
      request: new HDRequest({ code: '2025BU1', ident: 77 }),
      entity,
      description: 'Kape kohoutek',
      isTenantLinked: false,
      photos: [new Uint8Array([255, 216]), null, new Uint8Array([1])],
    }).toJson();
    // Bytes 255, 216 encode to "/9g=" and the single byte 1 to "AQ=="; the null between them
    // leaves no empty entry.
    expect(body).toEqual({
      requestCode: '2025BU1',
      description: 'Kape kohoutek',
      isTenantLinked: false,
      base64Photos: ['/9g=', 'AQ=='],
      requestId: 77,
      objectEntityId: 5,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([
      'requestCode',
      'description',
      'isTenantLinked',
      'base64Photos',
      'requestId',
      'objectEntityId',
    ]);
  });
});
