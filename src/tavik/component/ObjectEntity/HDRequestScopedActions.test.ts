/*
 * Pins down two sets of rules for an object's HD requests: which protocol entries a request
 * offers, and how the drawer filters and orders the requests around the primary one. The first
 * group builds requests from JSON and compares their menu entries in a short text form, along with
 * the labels and codes derived from a request. The second group builds dated requests and compares
 * their codes in order. Everything works on plain models and renders nothing.
 */
import { describe, expect, it } from 'vitest';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { drawerRequests } from './HDRequestsDrawerRules';
import {
  acceptanceEntryText,
  HDRequestContextScopedActionType as T,
  isTakeOverRequest,
  protocolRequestCode,
  scopedMenuEntries,
  shownHDRequestCode,
} from '../../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';

/**
 * Labels handed to the menu builder. The comparison below goes by entry type, so these words do
 * not appear in the expected lists.
 */
const texts = {
  refreshObjectDataOnline: 'Refresh',
  kvrHDRequestGeneratorTitle: 'Generator',
  preAcceptanceProtocol: 'Pre-acceptance',
};

/**
 * A null subcategory leaves the whole object out instead of sending one with an empty code.
 */
const request = (code: string | null, name: string | null, subcategory: string | null = null) =>
  HDRequest.fromJson({
    ident: 1,
    code,
    name,
    hdRequestSubcategory: subcategory === null ? null : { ident: 9, code: subcategory, name: subcategory },
  });

/** The entries as short names; "|" stands for the divider. */
function entries(r: HDRequest, primary: string | null = null, running = false): string[] {
  // `T[e.type]` turns an entry's type back into its name. The text is added for acceptance alone,
  // because there one type covers both the give-away and the take-over label.
  return scopedMenuEntries(r, primary, running, texts).map((e) =>
    e.kind === 'divider' ? '|' : `${T[e.type]}${e.type === T.acceptanceProtocol ? `:${e.text}` : ''}`,
  );
}

/**
 * These two close the expected list in each case below, whatever the request's name and code.
 */
const always = ['fetchHDRequest', 'externalHDRequestGenerator'];

describe('protocol launcher entries', () => {
  // Each row holds a label, the request, the primary HD number and the expected entries in order.
  // The divider shows up after acceptance, pre-acceptance or gas check entries; the PB14 and
  // vacant-flat rows have protocol entries but no divider.
  it.each<[string, HDRequest, string | null, string[]]>([
    [
      'give-away with PB14: NPPN and complaint, no acceptance, no divider',
      request('2025HD000001', 'Předávka bytu', 'PB14'),
      null,
      ['nppnProtocol', 'complaintProtocol', ...always],
    ],
    [
      'give-away without subcategory: acceptance "Předávka", complaint, divider',
      request('2025HD000002', 'Předávka bytu'),
      null,
      ['acceptanceProtocol:Digitální Protokol - Předávka', 'complaintProtocol', '|', ...always],
    ],
    [
      'take-over "Přebírka bytu": acceptance "Přebírka"',
      request('2025HD000003', 'Přebírka bytu'),
      null,
      ['acceptanceProtocol:Digitální Protokol - Přebírka', '|', ...always],
    ],
    [
      'take-over with a number after the name reads "Přebírka" too (one test decides label and type)',
      request('2025HD000004', 'Přebírka bytu 2'),
      null,
      ['acceptanceProtocol:Digitální Protokol - Přebírka', '|', ...always],
    ],
    [
      'pre-acceptance only when its code is the primary HD number; seven digits after PB still match',
      request('2023PB0001234', 'Před-přebírka bytu'),
      '2023PB0001234',
      ['preAcceptanceProtocol', '|', ...always],
    ],
    [
      'pre-acceptance of another code than the primary',
      request('2023PB000123', 'Před-přebírka bytu'),
      '2023PB000999',
      always,
    ],
    [
      'a code with PC is a gas check whatever the name',
      request('2025PC000001', 'Výměna oken'),
      null,
      ['gasCheckProtocol', '|', ...always],
    ],
    [
      'a code with BU is a gas check',
      request('2025BU000001', null),
      null,
      ['gasCheckProtocol', '|', ...always],
    ],
    [
      'vacant-flat repair needs its name and VB in the code',
      request('2025VB000001', 'Oprava VB'),
      null,
      ['emptyApartment', ...always],
    ],
    ['"Oprava VB" without VB in the code', request('2025HD000001', 'Oprava VB'), null, always],
    ['missing name and code: only the two entries', request(null, null), null, always],
    ['case-sensitive: "přebírka bytu" offers nothing', request('2025hd', 'přebírka bytu'), null, always],
  ])('%s', (_label, r, primary, expected) => {
    expect(entries(r, primary)).toEqual(expected);
  });

  it('offers nothing while an action runs', () => {
    // This request has both a take-over name and PC in its code, so the empty list can come only
    // from the running flag.
    expect(entries(request('2025PC1', 'Přebírka bytu'), null, true)).toEqual([]);
  });

  // A missing name counts as no take-over and so gets the "Předávka" label.
  it.each([
    ['Přebírka bytu', true, 'Digitální Protokol - Přebírka'],
    ['Přebírka bytu 2', true, 'Digitální Protokol - Přebírka'],
    ['Předávka bytu', false, 'Digitální Protokol - Předávka'],
    [null, false, 'Digitální Protokol - Předávka'],
  ])('%s: take-over %s, entry %s', (name, takeOver, text) => {
    // The code is the same X in each case, which leaves the name to decide.
    const r = request('X', name);
    expect(isTakeOverRequest(r)).toBe(takeOver);
    expect(acceptanceEntryText(r)).toBe(text);
  });

  // Shows the order of fallbacks: the primary number wins even when the request has a code, then
  // comes the request's code, then a fixed text when both are missing.
  it.each<[string | null, string | null, string]>([
    ['2025HD1', '2025HD2', '2025HD1'],
    [null, '2025HD2', '2025HD2'],
    [null, null, 'UNKNOWN-PRIMARY-CODE'],
  ])('protocol request code of primary %s and request %s is %s', (primary, code, expected) => {
    expect(protocolRequestCode(primary, code === null ? null : request(code, null))).toBe(expected);
  });

  // Four digits followed by capital NZ and a digit are replaced by the given text, even in the
  // middle of a longer code. Lower case or just two digits before NZ leave the code as it is.
  it.each([
    ['2024NZ17', 'Nezadáno'],
    ['X2024NZ1Y', 'Nezadáno'],
    ['2024nz17', '2024nz17'],
    ['24NZ17', '24NZ17'],
  ])('code %s shows as %s', (code, shown) => {
    expect(shownHDRequestCode(code, 'Nezadáno')).toBe(shown);
  });
});

describe('drawer of the object requests', () => {
  // The ident comes from the digits in the code, so A2 gets 2. Dates are days of January 2025 in
  // UTC, which keeps the order independent of the machine's time zone.
  const dated = (code: string, day: number | null, closed = false) =>
    HDRequest.fromJson({
      ident: Number(code.replace(/\D/g, '')) || 99,
      code,
      created: day === null ? null : new Date(Date.UTC(2025, 0, day)).toISOString(),
      closed: closed ? 1 : 0,
    });
  // Neither sorted by date nor by state: P1 is the oldest dated request and closed, C4 the newest
  // and closed too, and B3 has no creation time.
  const list = [
    dated('P1', 1, true),
    dated('A2', 3),
    dated('B3', null),
    dated('C4', 5, true),
    dated('D5', 4),
  ];
  const codes = (l: HDRequest[]) => l.map((r) => r.code);

  // By day the order is C4 (5), D5 (4), A2 (3), P1 (1), with the undated B3 last. P1 is missing
  // from the others when its number was asked for, but appears among them when it is starred as a
  // mere fallback.
  it.each<[string, string | null, boolean, string | null, string[]]>([
    ['all: newest first, no creation time last', 'P1', false, 'P1', ['C4', 'D5', 'A2', 'B3']],
    ['unclosed only: the closed primary stays, closed others go', 'P1', true, 'P1', ['D5', 'A2', 'B3']],
    [
      'no request has the number: the first is starred and also listed',
      'X9',
      false,
      'P1',
      ['C4', 'D5', 'A2', 'P1', 'B3'],
    ],
  ])('%s', (_label, primary, unclosedOnly, starred, others) => {
    const drawer = drawerRequests(list, primary, unclosedOnly);
    expect(drawer.primary?.code ?? null).toBe(starred);
    expect(codes(drawer.others)).toEqual(others);
    // P1 is starred in each case and is closed, so with the unclosed filter on this shows that the
    // primary is exempt from it.
    expect(drawer.primary?.closed).toBe(true);
  });

  // A null list and an empty one give the same result, so callers need not tell them apart.
  it('an object without requests gives an empty drawer', () => {
    expect(drawerRequests(null, 'P1', false)).toEqual({ primary: null, others: [] });
    expect(drawerRequests([], null, true)).toEqual({ primary: null, others: [] });
  });
});
