/*
 * Checks which downloaded work plans a gas technician sees, what is said about those left out, and
 * how a plan's protocol is opened and titled. Plans are built from JSON by `plan`, and the day
 * filter runs on a fake clock, so results don't depend on the current date. The opening tests
 * replace the request list, the protocol service and the object refresh by stubs, and follow which
 * of them are called and with what.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { APService } from '../../ZELVComponents/Services/APService';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { CUSTOM_DAY, workPlanDayFilter } from '../../ZELVComponents/workplan/WorkPlanDaySelector';
import { gasDownloadedFilter, gasPlanNotOpenable, gasPlanStatus } from './GasWorkPlanRules';
import { gasCheckProtocolTitle, prepareWorkPlanProtocol } from './WorkPlanProtocolOpening';

const GAS_CHECK_CLOSED =
  'Kontrola plynu je uzavřená: požadavek je v systému ukončen, jeho protokol už nelze otevřít ani změnit.';
const NOT_A_GAS_CHECK = 'Požadavek není kontrola plynu: jeho protokol se v této aplikaci neotvírá.';

/**
 * Given fields are spread last, so a test can also override the kind or the passport.
 */
const plan = (fields: Record<string, unknown>) =>
  HDRequestWorkPlan.fromJson({ requestInfoKind: 'workplan', passport: 'P1', ...fields });

// The rules take their texts from `L.current`, so the Czech texts must be loaded before any of
// them is compared.
beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
afterEach(() => {
  vi.useRealTimers();
});

describe('the day filter on a fake clock', () => {
  // A date-time without a zone is read as local time and then turned into UTC. The plans therefore
  // fall on the intended local day in whatever time zone the tests run.
  const at = (iso: string) => new Date(iso).toISOString();
  // Each plan stands for one case: within a day, ending on it after an earlier start, starting on
  // it without an end, the day after, no dates, and long past. The undated plan is expected in
  // none of the lists.
  const plans = [
    plan({ requestCode: 'TODAY', wpStart: at('2026-05-10T08:00:00'), wpEnd: at('2026-05-10T16:00:00') }),
    plan({ requestCode: 'ENDS', wpStart: at('2026-05-07T08:00:00'), wpEnd: at('2026-05-10T23:30:00') }),
    plan({ requestCode: 'STARTS_LATE', wpStart: at('2026-05-10T00:10:00'), wpEnd: null }),
    plan({ requestCode: 'TOMORROW', wpStart: at('2026-05-11T08:00:00'), wpEnd: at('2026-05-11T16:00:00') }),
    plan({ requestCode: 'UNDATED', wpStart: null, wpEnd: null }),
    plan({ requestCode: 'OLD', wpStart: at('2026-04-20T08:00:00'), wpEnd: at('2026-04-20T09:00:00') }),
  ];
  const codes = (filter: (p: HDRequestWorkPlan) => boolean) => plans.filter(filter).map((p) => p.requestCode);

  // Offset -1 is 9 May. ENDS runs from 7 to 10 May and so spans that day, but it is not listed,
  // because only the start and the end day count.
  it.each([
    [0, ['TODAY', 'ENDS', 'STARTS_LATE']],
    [1, ['TOMORROW']],
    [-1, []],
  ])('lists for offset %i the plans starting or ending on that day', (offset, want) => {
    vi.useFakeTimers({ now: new Date('2026-05-10T12:00:00') });
    expect(codes(workPlanDayFilter(offset, new Date()))).toEqual(want);
  });

  it('reads the clock each time it runs: the same filter lists the next day after midnight', () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T23:00:00') });
    const today = workPlanDayFilter(0, new Date());
    expect(codes(today)).toEqual(['TODAY', 'ENDS', 'STARTS_LATE']);
    vi.setSystemTime(new Date('2026-05-11T00:30:00'));
    // The filter was made with a date of 10 May, yet half an hour after midnight offset 0 means 11
    // May. A filter kept by an open screen thus doesn't go stale.
    expect(codes(today)).toEqual(['TOMORROW']);
  });

  it('takes the custom entry as the picked date, not as 1000 days ago', () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T12:00:00') });
    // Here the second argument decides the day, and the clock, standing at 10 May, is ignored.
    expect(codes(workPlanDayFilter(CUSTOM_DAY, new Date('2026-04-20T00:00:00')))).toEqual(['OLD']);
  });
});

describe('the downloaded filter', () => {
  // Titles match by a case-sensitive part: "Kontrola plynu" contains "ontrola plynu", while the
  // upper-case form does not. With the role, a missing title is refused even if the request has an
  // HD status, and both closed states are caught by the one word "Closed".
  it.each([
    ['Kontrola plynu', null, null, true],
    ['Plyn_dodatečné kontroly_PC', 'Processing', null, true],
    ['Plyn_dodatečné kontroly II_PC', null, null, true],
    ['Kontrola plynu', 'Closed', null, false],
    ['Kontrola plynu', 'ClosedWithErrors', null, false],
    ['Výměna oken', null, 'Nový', false],
    [null, null, 'Nový', false],
    ['KONTROLA PLYNU', null, null, false],
  ])('with the gas role: title %s, JQD status %s → %s', (hdTitle, jqdStatus, hdStatus, want) => {
    expect(gasDownloadedFilter(true)(plan({ requestCode: 'X', hdTitle, jqdStatus, hdStatus }))).toBe(want);
  });

  // Null means there is no reason to refuse the plan. These plans have no HD status, which plays
  // no part for the gas role.
  it.each([
    ['Kontrola plynu', 'Closed', GAS_CHECK_CLOSED],
    ['Kontrola plynu', 'ClosedWithErrors', GAS_CHECK_CLOSED],
    ['Výměna oken', null, NOT_A_GAS_CHECK],
    ['Kontrola plynu', null, null],
  ])('a plan left out, title %s, JQD status %s, says %j', (hdTitle, jqdStatus, said) => {
    expect(gasPlanNotOpenable(true)(plan({ requestCode: 'X', hdTitle, jqdStatus }))).toBe(said);
  });

  // The card's state comes from the JQD status alone; an HD status of "Nový" neither hides a
  // closed check nor is shown for an open one.
  it.each([
    ['Closed', 'Nový', 'Uzavřená'],
    ['ClosedWithErrors', 'Nový', 'Uzavřená'],
    [null, 'Nový', null],
  ])('a card of JQD status %s and HD status %s shows the state %j', (jqdStatus, hdStatus, shown) => {
    expect(gasPlanStatus(plan({ requestCode: 'X', hdTitle: 'Kontrola plynu', jqdStatus, hdStatus }))).toBe(
      shown,
    );
  });

  // Without the gas role the title is not looked at: the same gas check title passes or fails only
  // by whether an HD status is present.
  it.each([
    ['Nový', true],
    [null, false],
  ])('without it: status %s → %s', (hdStatus, want) => {
    expect(gasDownloadedFilter(false)(plan({ requestCode: 'X', hdTitle: 'Kontrola plynu', hdStatus }))).toBe(
      want,
    );
  });
});

/**
 * The object carries only its house numbers, and its parent only street and city, so a full
 * address needs both. The plan's code and its request's code are separate parameters.
 */
function downloadedPlan(requestCode: string, hdRequestCode: string): HDRequestWorkPlan {
  return plan({
    requestCode,
    hdNumber: `HD-${requestCode}`,
    hdStatus: 'Nový',
    data: {
      ident: 7,
      code: 'P1',
      requestCode,
      address: { street: null, descriptionNumber: '12', referenceNumber: '3', city: null },
      parent: { ident: 6, code: 'H1', address: { street: 'Plynárenská', city: 'Praha' } },
      hdRequests: [{ ident: 1, code: `HD-${requestCode}`, requestCode: hdRequestCode }],
    },
  });
}

/**
 * A stub with just a refresh call and the list of downloaded plans; the cast hides the members it
 * lacks.
 */
function listOf(items: HDRequestWorkPlan[]) {
  return {
    getHDRequestInfos: vi.fn(async () => undefined),
    downloadedHDRequestInfos: items,
  } as unknown as HDRequestInfoService<HDRequestWorkPlan>;
}

describe('opening a downloaded plan', () => {
  it('creates the protocol of a "BU" request first, from the object read afresh, and only for "BU"', async () => {
    const bu = downloadedPlan('BU1', 'BU1');
    const pc = downloadedPlan('PC1', 'PC1');
    const fresh = new ObjectEntity();
    const protocolFor = vi.fn(async () => null);
    const dispose = vi.fn();
    const made: string[] = [];
    const deps = {
      // Records each code a service is made for, so the test can also show that none was made.
      makeService: (code: string) => {
        made.push(code);
        return { protocolFor, dispose } as unknown as APService;
      },
      refresh: vi.fn(async () => fresh),
    };
    const list = listOf([bu, pc]);
    // The tapped plan is a separate object with the same codes. The result must be the instance
    // from the list, which `toBe` checks by identity.
    const tapped = downloadedPlan('BU1', 'BU1');
    expect(await prepareWorkPlanProtocol(list, tapped, deps)).toBe(bu);
    expect(made).toEqual(['BU1']);
    expect(deps.refresh).toHaveBeenCalledWith(bu.data, 'BU1');
    // The protocol is asked for with the refreshed object, not with the data stored in the plan,
    // and the service made for it is disposed once afterwards.
    expect(protocolFor).toHaveBeenCalledWith(null, bu.hdRequest, fresh, APDefinitionType.gasCheck, 1);
    expect(dispose).toHaveBeenCalledTimes(1);

    expect(await prepareWorkPlanProtocol(list, downloadedPlan('PC1', 'PC1'), deps)).toBe(pc);
    // The list still holds only BU1: for the "PC" request the plan is returned without any service
    // being made.
    expect(made).toEqual(['BU1']);
  });

  it('fails for a plan no longer downloaded', async () => {
    // No stubs are passed, since the missing plan is expected to end the call before a service is
    // needed.
    await expect(prepareWorkPlanProtocol(listOf([]), downloadedPlan('BU1', 'BU1'))).rejects.toThrow(
      'BU1 is not downloaded',
    );
  });

  it('titles the protocol with each address part from the object, else its parent, and the request code', () => {
    // Street and city are null on the object and come from the parent, while 12/3 is the object's
    // own. The fallback works part by part, not for the address as a whole.
    expect(gasCheckProtocolTitle(downloadedPlan('PC1', 'PC1'))).toBe('Plynárenská 12/3, Praha PC1');
  });
});
