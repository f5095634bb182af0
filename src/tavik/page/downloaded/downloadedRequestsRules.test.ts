/*
 * Checks the rules behind the list of downloaded work items: the dropdown, the choice of protocol
 * state, the filters and the texts of a tile. The rules are plain functions, so the tests feed
 * them small JSON rows and model objects and render nothing. Only the localization must be loaded
 * first, because the cell labels and the yes/no texts are compared with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { L } from '../../../localizations/generated/l10n';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { HDRequestTerm } from '../../../ZELVModels/HDRequests/HDRequestTerm';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { basementText, tileCells } from './HDRequestGridItem';
import {
  ALL_STATES,
  filteredDownloadedRequests,
  flatNumber,
  latestProtocolStates,
  plannedInspectionDate,
  stateDropdownItems,
  tilesWhileReading,
  tileTitle,
  unitPhrase,
  WITHOUT_PROTOCOL,
} from './downloadedRequestsRules';

/**
 * Assigned in `beforeAll`, as `L.current` is read after the locale has been loaded. The "Yes" and
 * "No" expected further down depend on this locale; the Czech plural cases pass their own.
 */
let l: L;
beforeAll(() => {
  L.load('en_UK' as never);
  l = L.current;
});

/**
 * A protocol row in which only the code, the state and the creation time vary, the three values
 * the rules look at.
 */
const header = (requestCode: string, state: string, created: string) => ({
  id: 1,
  remoteId: null,
  version: 0,
  created,
  objectEntityIdent: 1,
  hdRequestIdent: 1,
  localStoragePath: '/p',
  requestCode,
  type: 'apTakeOver',
  state,
});

/**
 * An item without an object, which tests add where they need one.
 */
const info = (requestCode: string | null) => HDRequestInfo.fromJson({ requestCode, passport: 'P' });

describe('state dropdown', () => {
  // The counts are written as their parts: the "all states" item, the "without protocol" item
  // where it is offered, then the states. The 18 unfinished and 5 finished states together make
  // the 23 of "all".
  it.each([
    ['active', 1 + 1 + 18, true, 'finished', false],
    ['inactive', 1 + 5, false, 'Closed', true],
    ['all', 1 + 1 + 23, true, 'created', true],
  ] as const)('%s: %i items, without protocol %s, %s offered %s', (activity, n, without, state, offered) => {
    const items = stateDropdownItems(activity);
    expect(items).toHaveLength(n);
    expect(items[0]).toEqual({ value: ALL_STATES, label: 'Všechny stavy' });
    expect(items.some((i) => i.value === WITHOUT_PROTOCOL)).toBe(without);
    expect(items.some((i) => i.value === state)).toBe(offered);
  });
});

describe('protocol states and the displayed list', () => {
  it('the protocol created later decides; of two created at once the first read stays', () => {
    // RC1's second row is later and replaces the first. RC2's rows share one time, and since only
    // a strictly earlier one is replaced, "Closed" stays. The last row cannot be parsed and must
    // not stop the others.
    const states = latestProtocolStates([
      header('RC1', 'finished', '2026-01-02T10:00:00.000'),
      header('RC1', 'inProgress', '2026-01-03T10:00:00.000'),
      header('RC2', 'Closed', '2026-01-01T10:00:00.000'),
      header('RC2', 'signed', '2026-01-01T10:00:00.000'),
      { broken: true },
    ]);
    expect([...states]).toEqual([
      ['RC1', 'inProgress'],
      ['RC2', 'Closed'],
    ]);
  });

  // RC3 has no protocol, so it counts as active and is the only match for "without protocol".
  // RC2's "completed" is a finished state, whereas "signed" is not.
  it.each([
    ['active', ALL_STATES, ['RC1', 'RC3', 'RC4']],
    ['inactive', ALL_STATES, ['RC2']],
    ['all', ALL_STATES, ['RC1', 'RC2', 'RC3', 'RC4']],
    ['active', WITHOUT_PROTOCOL, ['RC3']],
    ['all', 'inProgress', ['RC1']],
  ] as const)('%s with %s shows %j', (activity, state, codes) => {
    const states = latestProtocolStates([
      header('RC1', 'inProgress', '2026-01-02T10:00:00.000'),
      header('RC2', 'completed', '2026-01-02T10:00:00.000'),
      header('RC4', 'signed', '2026-01-02T10:00:00.000'),
    ]);
    const items = ['RC1', 'RC2', 'RC3', 'RC4'].map(info);
    expect(filteredDownloadedRequests(items, activity, state, states).map((i) => i.requestCode)).toEqual(
      codes,
    );
  });
});

describe('tiles while the grid reads its objects', () => {
  // An object with an ident but no code stands for one whose read is still pending.
  const stub = (code: string) => {
    const i = info(code);
    i.data = ObjectEntity.fromJson({ ident: 1 });
    return i;
  };
  const read = (code: string) => {
    const i = info(code);
    i.data = ObjectEntity.fromJson({ ident: 1, code: 'P1' });
    return i;
  };

  it.each([
    [true, ['RC1', 'RC3']],
    [false, ['RC1', 'RC2', 'RC3', 'RC4']],
  ])('reading %s draws %j', (reading, codes) => {
    // RC4 has no object at all and is held back like the stub while the read runs. Once it has
    // ended, both are drawn.
    const items = [read('RC1'), stub('RC2'), read('RC3'), info('RC4')];
    expect(tilesWhileReading(items, reading).map((i) => i.requestCode)).toEqual(codes);
  });
});

describe('tile texts', () => {
  // Ten digits must end the code: "1234567012" gives "012", which as a number is 12. Nine digits
  // or a trailing letter give no match.
  it.each([
    ['1234567012', '12.'],
    ['0000000100', '100.'],
    ['123456789', ''],
    ['12345670123x', ''],
    [null, ''],
  ])('object code %j gives flat number %j', (code, expected) => {
    expect(flatNumber(code)).toBe(expected);
  });

  // 1 and 2 are answered before the plural rules are asked; 3 falls under "few" in Czech, 5 and 0
  // do not.
  it.each([
    [1, '1 jednotka'],
    [2, '2 jednotky'],
    [3, '3 jednotky'],
    [5, '5 jednotek'],
    [0, '0 jednotek'],
  ])('%i units in Czech: %s', (n, phrase) => {
    expect(unitPhrase(n, 'cs-CZ')).toBe(phrase);
  });

  it.each([
    ['  Oprava  ', 'Počet bytových jednotek 3, patro 2', 'Oprava [3 jednotky]'],
    [null, 'Počet bytových jednotek 1', 'N/A [1 jednotka]'],
    ['Oprava', 'bez jednotek', 'Oprava'],
  ])('name %j with description %j gives %j', (name, description, title) => {
    expect(tileTitle(new HDRequest({ name, description }), 'cs-CZ')).toBe(title);
  });

  it.each([
    [new Date(2026, 2, 5, 8, 7), '5.3.2026 08:07'],
    [null, ''],
  ])('planned inspection %s shows %j', (value, text) => {
    // The unrelated term comes first and has a date, so picking by position instead of by name
    // would fail. Month index 2 is March, hence "5.3.".
    const terms = [
      new HDRequestTerm({ name: 'Jiný termín', value: new Date(2020, 0, 1) }),
      new HDRequestTerm({ name: 'Plánovaná prohlídka', value }),
    ];
    expect(plannedInspectionDate(new HDRequest({ terms }))).toBe(text);
    expect(plannedInspectionDate(null)).toBe('');
  });

  it('a tile without object has no cells unless it stands for an HD request, where tenancy is empty', () => {
    const plain = info('RC1');
    expect(tileCells(plain, l)).toEqual([]);
    expect(flatNumber(plain.data?.code)).toBe('');
    // The numeric scope is read as the HD request scope, which the seven cells confirm.
    const request = HDRequestInfo.fromJson({ requestCode: 'RC1', scope: 5 });
    const cells = tileCells(request, l);
    expect(cells).toHaveLength(7);
    expect(cells.at(-1)).toEqual({ label: l.tenancy, value: '' });
    expect(cells[0]).toEqual({ label: l.status, value: 'N/A' });
  });

  it.each([
    [null, 'N/A'],
    [[{ name: 'Sklep', validTo: null }], 'Yes'],
    [[{ name: 'Sklep', validTo: new Date(2020, 0, 1) }], 'No'],
    [[{ name: 'Sklep 2', validTo: null }], 'No'],
  ])('rooms %j: basement %s', (rooms, text) => {
    // Null is kept as null, because an empty list would give "No" instead of "N/A".
    const list = rooms?.map((r) => Object.assign(new ObjectEntity(), r)) ?? null;
    expect(basementText(list, l)).toBe(text);
  });
});
