/*
 * Checks that a photo keeps its instant and file name through toJson, JSON text and fromJson in a
 * time zone with daylight saving.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPhoto } from './APPhoto';

describe('photo stamps across store and reload', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Europe/Prague';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  const reload = (photo: APPhoto) => APPhoto.fromJson(JSON.parse(JSON.stringify(photo.toJson())) as never);

  it('keeps the name and the moment of a photo taken in any half hour of 2026, the autumn clock change included', () => {
    const changed: string[] = [];
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 1_800_000) {
      // The odd 123 ms make the test fail if milliseconds are dropped on the way.
      const photo = new APPhoto({ created: new Date(t + 123) });
      const again = reload(photo);
      if (again.fileName !== photo.fileName || again.created.getTime() !== t + 123)
        changed.push(new Date(t).toISOString());
    }
    expect(changed).toEqual([]);
  });

  // The first two stamps are different instants that both show 02:30 on Prague clocks, first at
  // +02:00 and then at +01:00.
  it.each([
    '2026-10-25T00:30:00.000Z',
    '2026-10-25T01:30:00.000Z',
    '2026-10-25T02:30:00.000+01:00',
    '2026-07-01T10:00:00.000',
  ])('writes the stamp %s back as it was read', (created) => {
    const read = APPhoto.fromJson({ created, fileName: 'x.jpg', empty: false });
    expect(read.toJson()['created']).toBe(created);
    expect(reload(read).fileName).toBe(read.fileName);
  });
});
