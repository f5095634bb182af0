/*
 * Tests the photo pages' decisions as plain functions, with no page rendered: what each role may
 * switch, which state a button or photo cell takes, which pictures are accepted, and what the send
 * page offers. Most cases are tables whose rows change a few fields of a complete default, so a
 * row shows just what its result depends on. Flags such as synchronized and syncRequested have
 * three values here, and the rows with null keep it apart from false.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../../../activity/model/Activity';
import { L } from '../../../localizations/generated/l10n';
import { NO_EXIF, type ExifData } from '../../../platform/image';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../../model/VarurAvizUvezePackage';
import { kindBadgeColor, photoBadgeCount } from '../synchronization/ContractListItem';
import { packagesOfSide, sendButtonShown, sidesOf } from '../synchronization/SynchronizationPage';
import { isAcceptedPictureName, positionFromExif } from './addPhotos';
import { cellMarks } from './ContractPhotoGridItem';
import { photosOfCategory, showsInsertMark, OTHERS_CATEGORY } from './FlatPhotoCategories';
import {
  cameraButtonState,
  hasRoleForPackageKindSwitching,
  kindSegments,
  offersZip,
  openActivityOf,
} from './photosPageRules';
import { VarurAvizUveze } from '../../model/VarurAvizUveze';

/**
 * Matches whole role names, so holding U_APP_DAVI_FLAT_PHOTO_IK does not count as holding
 * U_APP_DAVI_FLAT_PHOTO, although one begins with the other.
 */
const roles = (...held: string[]) => ({ hasRole: (r: string) => held.includes(r) });
const l = new L();

/**
 * The fields the photos of the cell and category tests share; the camera button tests shadow this
 * name with a default of their own.
 */
const base = {
  identifier: 'x',
  photoDate: new Date(0),
  photoPath: 'p',
  photoHash: 'h',
  longitude: 0,
  latitude: 0,
  locationAccuracy: 0,
  locationTimestamp: 0,
  resizeOnServer: false,
};

describe('the kind switch by role', () => {
  // The numbers are positions in the kind order, as kindIndex gives them. Switching and segments
  // are separate rules: IK alone sees segment 3 but may not switch, and IK with TREVA may.
  // TREVA_EXT brings segment 7 without the right to switch, since the switching rule does not ask
  // for it. Segments come in the order they are pushed, not sorted by number: a user with the
  // photo and IK roles would get 0, 1, 4, 3.
  it.each([
    [['U_APP_DAVI_FLAT_PHOTO'], true, [0, 1, 4]],
    [['U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE'], true, [0, 1, 4]],
    [['U_APP_DAVI_FLAT_PHOTO_IK'], false, [3]],
    [['U_APP_DAVI_FLAT_PHOTO_IK', 'U_APP_DAVI_FLAT_PHOTO_TREVA'], true, [3, 7]],
    [['U_APP_DAVI_FLAT_PHOTO_RE', 'U_APP_DAVI_FLAT_PHOTO_TREVA'], true, [2, 7]],
    [['U_APP_DAVI_FLAT_PHOTO_TREVA_EXT'], false, [7]],
    [['U_BROKER'], false, []],
  ])('%o: switching %s, segments %o', (held, switching, positions) => {
    expect(hasRoleForPackageKindSwitching(roles(...held))).toBe(switching);
    expect(kindSegments(roles(...held), l).map(([p]) => p)).toEqual(positions);
  });

  it('offers the ZIP only to the TREVA role for a TREVA package', () => {
    // Role and kind must both fit; the two lines after this one each break one half of the
    // condition.
    expect(offersZip(roles('U_APP_DAVI_FLAT_PHOTO_TREVA'), VarurAvizUvezeKind.treva)).toBe(true);
    expect(offersZip(roles('U_APP_DAVI_FLAT_PHOTO_TREVA'), VarurAvizUvezeKind.doOprav)).toBe(false);
    expect(offersZip(roles('U_APP_DAVI_FLAT_PHOTO'), VarurAvizUvezeKind.treva)).toBe(false);
  });
});

describe('the camera button state', () => {
  const base = {
    thumbnailInProgress: false,
    proxy: false,
    allPermissions: true,
    permissionsWithoutLocation: true,
    locationServiceOn: false,
  };
  // Without proxy just permissionsWithoutLocation counts, so a missing full permission still gives
  // the camera, and so does the default with its location service off. With proxy the full
  // permissions are asked first and the location service after them.
  it.each([
    [{ thumbnailInProgress: true }, 'busy'],
    [{ permissionsWithoutLocation: false }, 'permissions'],
    [{ allPermissions: false }, 'camera'],
    [{ proxy: true, allPermissions: false }, 'permissions'],
    [{ proxy: true, locationServiceOn: false }, 'noLocation'],
    [{ proxy: true, locationServiceOn: true }, 'camera'],
    [{}, 'camera'],
  ])('%o gives %s', (change, state) => {
    expect(cameraButtonState({ ...base, ...change })).toBe(state);
  });
});

describe('the open activity of the page', () => {
  // Months count from 0, so this is 12 May 2026, 10:00.
  const today = new Date(2026, 4, 12, 10, 0);
  // The init is spread last, so a row can replace the flat. The first row leaves dateTo out and is
  // expected to be open, which needs the model to hold null there, as openActivityOf compares with
  // null strictly.
  const of = (init: ConstructorParameters<typeof Activity>[0]) =>
    new Activity({ flatPassport: '3100001N0001', ...init });
  it.each([
    ['started today, not ended', of({ dateFrom: new Date(2026, 4, 12, 8) }), true],
    ['started yesterday, never ended', of({ dateFrom: new Date(2026, 4, 11, 16) }), false],
    ['ended today', of({ dateFrom: new Date(2026, 4, 12, 8), dateTo: new Date(2026, 4, 12, 9) }), false],
    ['of another flat', of({ flatPassport: '1', dateFrom: new Date(2026, 4, 12, 8) }), false],
  ])('%s: open %s', (_what, activity, open) => {
    expect(openActivityOf([activity], '3100001N0001', today) !== null).toBe(open);
  });
});

describe('the cell marks', () => {
  // The changes are assigned after construction, so they win over whatever the constructor set for
  // processed, isProcessing or the category fields.
  const photo = (init: Partial<VarurAvizUveze>) =>
    Object.assign(new VarurAvizUveze({ ...base, synchronized: false }), init);
  // For a processed photo the package's flag decides: false gives done, true gives locked, and
  // null gives none, as does a missing package. An unprocessed photo is processing or waiting.
  it.each([
    ['processed, open package', { processed: true }, false, true, 'done'],
    ['processed, closed package', { processed: true }, true, true, 'locked'],
    ['processed, unset flag', { processed: true }, null, true, 'none'],
    ['processed, no package', { processed: true }, false, false, 'none'],
    ['being processed', { isProcessing: true }, false, true, 'processing'],
    ['waiting', {}, false, true, 'waiting'],
  ] as const)('%s: %s', (_w, init, syncRequested, hasPackage, status) => {
    expect(
      cellMarks(photo(init), syncRequested, { editMode: false, categoryMode: true, hasPackage }).status,
    ).toBe(status);
  });

  // The delete mark needs all three at once: synchronized exactly false, edit mode on and no
  // processing under way. A null in synchronized gives neither the delete mark nor the sent mark.
  it.each([
    [false, true, false, true],
    [true, true, false, false],
    [null, true, false, false],
    [false, false, false, false],
    [false, true, true, false],
  ])(
    'synchronized %s, edit %s, processing %s: delete mark %s',
    (synchronized, editMode, isProcessing, shown) => {
      const marks = cellMarks(photo({ synchronized, isProcessing }), false, {
        editMode,
        categoryMode: false,
        hasPackage: true,
      });
      expect(marks.deletable).toBe(shown);
      expect(marks.sent).toBe(synchronized === true);
    },
  );

  // Both photos carry order 2, so a null result comes from the category or the list mode and not
  // from a missing order.
  it('shows the order only in the presentation category of the category list', () => {
    const presented = photo({
      repoFileCategory: 'cl.repoFileCategory.presentation',
      repoFileCategoryOrder: 2,
    });
    const other = photo({ repoFileCategory: 'cl.repoFileCategory.meter', repoFileCategoryOrder: 2 });
    const opts = { editMode: false, hasPackage: true };
    expect(cellMarks(presented, false, { ...opts, categoryMode: true }).order).toBe(2);
    expect(cellMarks(presented, false, { ...opts, categoryMode: false }).order).toBeNull();
    expect(cellMarks(other, false, { ...opts, categoryMode: true }).order).toBeNull();
  });
});

describe('the category list', () => {
  const photo = (path: string, category: string | null, order: number | null) =>
    new VarurAvizUveze({
      ...base,
      photoPath: path,
      repoFileCategory: category,
      repoFileCategoryOrder: order,
    });

  // Photo a has no category and joins c, which names the others category outright. In the
  // presentation category d with order 1 comes before b with order 2, against their order in the
  // input.
  it('collects photos without a category in the others and sorts by order', () => {
    const photos = [
      photo('a', null, null),
      photo('b', 'cl.repoFileCategory.presentation', 2),
      photo('c', OTHERS_CATEGORY, null),
      photo('d', 'cl.repoFileCategory.presentation', 1),
    ];
    expect(photosOfCategory(photos, OTHERS_CATEGORY).map((p) => p.photoPath)).toEqual(['a', 'c']);
    expect(photosOfCategory(photos, 'cl.repoFileCategory.presentation').map((p) => p.photoPath)).toEqual([
      'd',
      'b',
    ]);
  });

  // The rows fit a mark where the cell's order is more than one above the dragged photo's, with
  // null counting as 0. For 2 the place before 3 is where the photo already stands, so 4 is the
  // first marked; for null it is 2.
  it.each([
    [2, 1, false],
    [2, 3, false],
    [2, 4, true],
    [null, 1, false],
    [null, 2, true],
  ])('dragging order %s: a mark before order %s: %s', (dragged, cell, shown) => {
    expect(showsInsertMark(cell, photo('z', 'cl.repoFileCategory.presentation', dragged))).toBe(shown);
  });
});

describe('adding pictures', () => {
  // Case is ignored and just the last path segment counts: a.jpg/photo.png is refused although its
  // folder ends in .jpg.
  it.each([
    ['IMG_1.jpg', true],
    ['IMG_1.JPEG', true],
    ['a/b/IMG_1.heic', true],
    ['a.jpg/photo.png', false],
    ['video.mp4', false],
  ])('%s accepted: %s', (name, accepted) => {
    expect(isAcceptedPictureName(name)).toBe(accepted);
  });

  const exif = (change: Partial<ExifData>): ExifData => ({ ...NO_EXIF, ...change });
  // In the last row the longitude and its reference are both missing, so positionFromExif drops
  // the latitude 50.51 too instead of giving half a position. A date is independent of that and is
  // kept without any coordinates.
  it.each([
    ['no EXIF', NO_EXIF, { latitude: 0, longitude: 0, timestamp: 0 }],
    [
      'south and west',
      exif({ latitude: -33.5, longitude: -70.25, captureDate: new Date(5000) }),
      { latitude: -33.5, longitude: -70.25, timestamp: 5000 },
    ],
    [
      'a date without GPS',
      exif({ captureDate: new Date(7000) }),
      { latitude: 0, longitude: 0, timestamp: 7000 },
    ],
    ['a latitude without longitude', exif({ latitude: 50.51 }), { latitude: 0, longitude: 0, timestamp: 0 }],
  ])('%s', (_w, data, expected) => {
    // Accuracy is 0 in each result, so the rows leave it out.
    expect(positionFromExif(data)).toEqual({ ...expected, accuracy: 0 });
  });
});

describe('the send page', () => {
  const pkg = (id: string, kind: VarurAvizUvezeKind, syncRequested: boolean | null) =>
    new VarurAvizUvezePackage({ parentIdentifier: id, kind, syncRequested, created: new Date(0) });

  // Packages 3 and 4 appear on neither side: a flag of false or null does not count as closed,
  // whatever the kind.
  it('splits the closed packages by side', () => {
    const all = [
      pkg('1', VarurAvizUvezeKind.brokerPhoto, true),
      pkg('2', VarurAvizUvezeKind.doOprav, true),
      pkg('3', VarurAvizUvezeKind.brokerPhoto, false),
      pkg('4', VarurAvizUvezeKind.treva, null),
    ];
    expect(packagesOfSide(all, 'spaces').map((p) => p.parentIdentifier)).toEqual(['1']);
    expect(packagesOfSide(all, 'contracts').map((p) => p.parentIdentifier)).toEqual(['2']);
  });

  const ready = { registryBusy: false, registryEmpty: false };
  // Each row has one state per side of the user, which the length check on sidesOf confirms. One
  // side with something waiting is enough, as 0 and 2 show, but a busy or empty registry hides the
  // button despite 2 waiting.
  it.each([
    ['broker with spaces waiting', [true, false], [{ waiting: 1, ...ready }], true],
    ['broker, nothing waiting', [true, false], [{ waiting: 0, ...ready }], false],
    [
      'both roles, contract packages only',
      [true, true],
      [
        { waiting: 0, ...ready },
        { waiting: 2, ...ready },
      ],
      true,
    ],
    [
      'photo role, contract registry busy',
      [false, true],
      [{ waiting: 2, registryBusy: true, registryEmpty: false }],
      false,
    ],
    [
      'photo role, empty registry',
      [false, true],
      [{ waiting: 2, registryBusy: false, registryEmpty: true }],
      false,
    ],
  ] as const)('%s', (_w, [broker, photo], states, shown) => {
    expect(sidesOf(broker, photo)).toHaveLength(states.length);
    expect(sendButtonShown(true, states)).toBe(shown);
    // With false as the first argument the same states never show the button.
    expect(sendButtonShown(false, states)).toBe(false);
  });

  it('runs the primary side first', () => {
    expect(sidesOf(true, true)).toEqual(['spaces', 'contracts']);
    expect(sidesOf(false, true)).toEqual(['contracts']);
    expect(sidesOf(true, false)).toEqual(['spaces']);
  });

  // A package without a kind gets the same colour as doOprav.
  it.each([
    [VarurAvizUvezeKind.poOpravach, '#00af3f'],
    [VarurAvizUvezeKind.reklamace, '#00af3f'],
    [VarurAvizUvezeKind.interniKontrola, '#00af3f'],
    [VarurAvizUvezeKind.poInterniKontrole, '#c724b1'],
    [VarurAvizUvezeKind.treva, '#00d3ba'],
    [VarurAvizUvezeKind.doOprav, '#0050ff'],
    [VarurAvizUvezeKind.brokerPhoto, '#0050ff'],
    [VarurAvizUvezeKind.extRealizator, '#0050ff'],
    [null, '#0050ff'],
  ])('badge of %s is %s', (kind, colour) => {
    expect(kindBadgeColor(kind)).toBe(colour);
  });

  // Just an exact false counts as unsent: of one sent and two unsent photos 3 or 2 are counted,
  // and a null gives 0 on the send page.
  it('counts 3 photos on the contract list and 2 unsent on the send page', () => {
    const photos = [{ synchronized: true }, { synchronized: false }, { synchronized: false }];
    expect(photoBadgeCount(photos, false)).toBe(3);
    expect(photoBadgeCount(photos, true)).toBe(2);
    expect(photoBadgeCount([{ synchronized: null }], true)).toBe(0);
  });
});
