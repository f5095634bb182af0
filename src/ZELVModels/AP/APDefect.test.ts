/*
 * Pins down the behaviour of the defect models, their catalogue of groups and templates, and the
 * upload progress records. Small helpers build defects that differ only in id and protocol, so the
 * identity cases turn on those two values. APDefect and PAProtocolDefect differ in equality and in
 * a default flag, and several cases set them side by side. Many cases go through JSON or a
 * database row and back, because defaults and placeholders arise there.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSpan } from '../../coreenterprise/utils/CalendarSpan';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { APDefect } from './APDefect';
import { APFileUploadProgress, uploadIdForPath } from './APFileUploadProgress';
import { APPhoto } from './APPhoto';
import { PAProtocolDefect } from './PAProtocolDefect';
import { PAProtocolDefectGroup } from './PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from './PAProtocolDefectTemplate';
import { MemoryFileStore } from '../../platform/files/memory';

const place = new ConstructionMaterial({ ident: 3, code: 'OBY', name: 'Obývák', property: 'papPlace' });
const unit = new ConstructionMaterial({ ident: 8, code: 'M2', name: 'm2', property: 'papUnitOfMeasure' });
/**
 * Only id and protocol are passed on; without them the defect is unsaved and belongs to HD-1.
 */
const pa = (init: Partial<ConstructionMaterial> & { id?: number | null; protocol?: string } = {}) =>
  new PAProtocolDefect({ protocol: init.protocol ?? 'HD-1', description: 'x', id: init.id ?? null });
const ap = (id: number | null, protocol = 'ap') => new APDefect({ protocol, description: 'x', id });

describe('defect identity', () => {
  it('equal defects have equal hashes: a saved copy of an unsaved one, a reloaded one, saved ones', () => {
    const unsaved = ap(null);
    // The copy keeps the UUID of its source but gains an id, which is enough to make the two
    // unequal; the plain reload below has no id and stays equal.
    const saved = APDefect.fromJson({ ...unsaved.toJson(), id: 5 });
    const reloaded = APDefect.fromJson(unsaved.toJson());
    const pairs: [APDefect, APDefect][] = [
      [unsaved, saved],
      [unsaved, reloaded],
      [ap(5), ap(5)],
      [ap(5), ap(5, 'other')],
      [ap(5), ap(6)],
    ];
    // Hashes are compared for equal pairs only, since unequal objects may share one. The next
    // check fixes which pairs are equal, so this loop cannot pass by finding none.
    for (const [a, b] of pairs) if (a.equals(b)) expect(a.hashCode).toBe(b.hashCode);
    expect(pairs.map(([a, b]) => a.equals(b))).toEqual([false, true, true, false, false]);
  });

  it('an unsaved defect equals only itself', () => {
    const a = ap(null);
    const b = ap(null);
    // Neither defect has an id, so the shared placeholder 999999 cannot serve to compare them.
    expect([a.identifier, a.equals(b), a.equals(a), pa().equals(pa())]).toEqual([999999, false, true, false]);
  });

  // The last two rows show that operand order matters. The helpers give the defects different
  // protocols, HD-1 and ap: the pre-acceptance defect ignores this and matches on id 5, while the
  // same pair asked from the APDefect side is unequal.
  it.each([
    [ap(5), ap(5), true],
    [ap(5, 'ap'), ap(5, 'gasCheck'), false],
    [ap(5), ap(6), false],
    [pa({ id: 5 }), ap(5), true],
    [ap(5), pa({ id: 5 }), false],
  ])('saved defects compare by identifier (and protocol for protocol defects): %#', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('a defect read back keeps its UUID and so its identity', () => {
    const a = ap(null);
    expect(APDefect.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  it('follows the id in its identifier', () => {
    const d = pa();
    // The id is changed after construction, so an identifier computed once and kept would fail
    // here.
    d.id = 42;
    expect(d.identifier).toBe(42);
    d.id = null;
    expect(d.identifier).toBe(999999);
  });
});

describe('defect fields', () => {
  it('keeps prices and quantity as numbers, defaulting to 0', () => {
    // priceBasic is left out on purpose to show the default of 0.
    const d = APDefect.fromJson({
      protocol: 'ap',
      description: 'x',
      priceUOM: 250,
      quantity: 2,
      priceFinal: 375.5,
    });
    expect([d.priceUOM, d.priceBasic, d.priceFinal, d.quantity]).toEqual([250, 0, 375.5, 2]);
    expect(d.toJson()).toMatchObject({
      priceUOM: 250,
      priceBasic: 0,
      priceFinal: 375.5,
      quantity: 2,
      identifier: 999999,
    });
  });

  // A missing vn reads as true for APDefect but false for PAProtocolDefect, while a missing hst is
  // false for both. For vn the text '1' gives false and 'true' gives true; for hst the number 1
  // gives true.
  it.each([
    [{}, true, false, false, false],
    [{ vn: 0 }, false, false, false, false],
    [{ vn: '1' }, false, false, false, false],
    [{ vn: 'true', hst: 1 }, true, true, true, true],
  ])('vn/hst of %j: protocol defect %s/%s, pre-acceptance %s/%s', (patch, apVn, apHst, paVn, paHst) => {
    const json = { protocol: 'p', description: 'x', ...patch };
    const a = APDefect.fromJson({ ...json });
    const p = PAProtocolDefect.fromJson({ ...json });
    expect([a.vn, a.hst, p.vn, p.hst]).toEqual([apVn, apHst, paVn, paHst]);
  });

  it('bounds photos: [1, 5] when built, [1, 1] when read without bounds, open bounds when null', () => {
    const d = ap(null);
    expect(d.minMaxPhotos).toEqual([1, 5]);
    expect(APDefect.fromJson({ protocol: 'p', description: 'x' }).minMaxPhotos).toEqual([1, 1]);
    // The comma expression swaps the photos between the two reads, so the results stand for 0
    // photos, below the minimum of 1, and 6 photos, above the maximum of 5.
    expect([
      d.hasValidPhotoCount,
      ((d.photos = Array.from({ length: 6 }, () => new APPhoto())), d.hasValidPhotoCount),
    ]).toEqual([false, false]);
    // The six photos are still set, so only the bounds explain the changed result.
    d.minMaxPhotos = [null, null];
    expect(d.hasValidPhotoCount).toBe(true);
  });

  it('is valid with a description, place, both flags and unit, and enough photos', () => {
    // hst is not passed, so its default has to satisfy the validity check.
    const d = new APDefect({
      protocol: 'ap',
      description: 'x',
      place,
      unitOfMeasure: unit,
      vn: false,
      photos: [new APPhoto()],
    });
    expect(d.isValid).toBe(true);
    d.description = '';
    expect(d.isValid).toBe(false);
  });

  it('stores code lists by ident and fills them back; a missing value becomes none', () => {
    const d = new APDefect({ protocol: 'ap', description: 'x', place, unitOfMeasure: unit });
    // The row holds bare idents, 3 and 8. Reading it back restores the property, but the name
    // stays null until the code lists are filled in.
    const row = d.toDatabaseJson();
    expect([row['place'], row['unitOfMeasure']]).toEqual([3, 8]);
    const back = APDefect.fromDatabaseJson(row);
    expect([back.place?.property, back.place?.name]).toEqual(['papPlace', null]);
    // The set contains the place but not the unit, so ident 8 finds no match and the unit becomes
    // null instead of staying a placeholder.
    back.fillCodeListValues(new ConstructionMaterialSet([place]));
    expect([back.place, back.unitOfMeasure]).toEqual([place, null]);
    expect(back.identifierUUID).toBe(d.identifierUUID);
  });

  it('gives the service life as a calendar span, negative when the end lies before the start', () => {
    // From 2 January back to 1 January is minus one day, not an absolute value; without an end
    // date there is no span at all.
    const d = new PAProtocolDefect({
      protocol: 'p',
      description: 'x',
      deviceStartDate: new Date(2020, 0, 2),
      deviceEndDate: new Date(2020, 0, 1),
    });
    expect(d.usabilityDuration).toEqual(CalendarSpan.ofDays(-1));
    d.deviceEndDate = null;
    expect(d.usabilityDuration).toBeNull();
  });
});

describe('defect catalogue', () => {
  it('reads a group with a parent ident as a placeholder and refuses a nested parent', () => {
    // Only the parent's ident is known at this point; link() later puts the real group object in
    // its place.
    const g = PAProtocolDefectGroup.fromJson({ ident: 1, name: 'A', parent: 12 });
    expect([g.parent?.ident, g.parent?.name]).toEqual([12, null]);
    expect(() => PAProtocolDefectGroup.fromJson({ ident: 1, parent: { ident: 12 } })).toThrow();
  });

  it('links groups and templates and flattens them in pre-order', () => {
    const root = PAProtocolDefectGroup.fromJson({ ident: 1 });
    const child = PAProtocolDefectGroup.fromJson({ ident: 2, parent: 1 });
    // A row holds the binding as JSON text, so 'null' is a string meaning no binding.
    const t = (ident: number, group: number) =>
      PAProtocolDefectTemplate.fromDatabaseJson({ ident, groupId: group, bindingForProtocol: 'null' });
    // Template 10 belongs to the root and 11 and 12 to the child, so pre-order gives the root's
    // own template first.
    const [a, b, c] = [t(10, 1), t(11, 2), t(12, 2)];
    PAProtocolDefectGroup.link([root, child], [a, b, c]);
    expect(root.flattened).toEqual([root, child]);
    expect(root.flattenedTemplates).toEqual([a, b, c]);
    expect(child.parent).toBe(root);
  });

  it('round-trips a template row and reads a map without "measureUnit" as a row', () => {
    const t = new PAProtocolDefectTemplate({
      ident: 5,
      name: 'Sklo',
      measureUnit: unit,
      priceMou: 120,
      group: PAProtocolDefectGroup.placeholder(2),
      bindingForProtocol: ['vuv_okna'],
    });
    const row = t.toDatabaseJson();
    // Names change on the way to the row: measureUnit becomes unitOfMeasure with the ident alone,
    // priceMou becomes priceUom, and group becomes groupId.
    expect(row).toEqual({
      ident: 5,
      name: 'Sklo',
      messageId: null,
      bindingForProtocol: '["vuv_okna"]',
      priceUom: 120,
      unitOfMeasure: 8,
      groupId: 2,
    });
    const back = PAProtocolDefectTemplate.fromJson(row);
    expect([back.measureUnit?.ident, back.group?.ident, back.priceMou, back.bindingForProtocol]).toEqual([
      8,
      2,
      120,
      ['vuv_okna'],
    ]);
    // A null groupId means no group, not a placeholder without an ident.
    expect(
      PAProtocolDefectTemplate.fromJson({ ...row, groupId: null, bindingForProtocol: 'null' }).group,
    ).toBeNull();
  });
});

describe('upload progress', () => {
  it('keys an absent remote id as -1 so rows cannot duplicate, and reads it back as absent', () => {
    const rec = new APFileUploadProgress({
      filePath: '/data/protocols/photos_12.zip',
      protocolId: 12,
      remoteId: null,
      uploadId: 1,
    });
    // The -1 belongs to the stored form; the record read back has null again.
    expect(rec.toJson()['remoteId']).toBe(-1);
    expect(APFileUploadProgress.fromJson(rec.toJson()).remoteId).toBeNull();
    expect(rec.fileName).toBe('photos_12.zip');
  });

  it('reads "uploaded" 1 and "uploading" null', () => {
    const rec = APFileUploadProgress.fromJson({
      uploadId: 1,
      protocolId: 2,
      remoteId: 3,
      filePath: '/a/b',
      uploaded: 1,
      uploading: null,
    });
    // Flags are booleans on the record but 1 and 0 in JSON, so the null read for uploading is
    // written back as 0.
    expect([rec.uploaded, rec.uploading, rec.toJson()['uploaded'], rec.toJson()['uploading']]).toEqual([
      true,
      false,
      1,
      0,
    ]);
  });

  it('derives a stable upload id from the path', () => {
    expect(uploadIdForPath('protocols/7/photos.zip')).toBe(uploadIdForPath('protocols/7/photos.zip'));
    // Shows that the folder is part of what is hashed, not just the file name; it does not prove
    // ids unique over all paths.
    expect(uploadIdForPath('protocols/7/photos.zip')).not.toBe(uploadIdForPath('protocols/8/photos.zip'));
    expect(uploadIdForPath('protocols/7/photos.zip')).toBeGreaterThanOrEqual(0);
  });

  it('gives the multipart text fields with the SHA-256 of the file', async () => {
    const files = new MemoryFileStore();
    // The expected hash is the well-known SHA-256 of the three bytes of abc, so hashing the path
    // or any extra data would fail.
    await files.writeText('protocols/photos_12.zip', 'abc');
    const rec = new APFileUploadProgress({
      filePath: 'protocols/photos_12.zip',
      protocolId: 12,
      remoteId: null,
      uploadId: 1,
    });
    // remoteId stays null here, unlike the -1 of toJson(), and the boolean is sent as text because
    // multipart text fields carry strings.
    expect(await rec.toMultipartFields(false, files)).toEqual({
      remoteId: null,
      hash: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
      isResizeOnServer: 'false',
    });
  });
});
