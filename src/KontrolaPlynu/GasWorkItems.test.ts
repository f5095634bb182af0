/*
 * Takes the development back end's gas work items the whole way: log in, find each by number,
 * download its object, fill a protocol from it and check the steps and items that come out. Lookup
 * and download go through ProtocolApiService to a running test server, while the filling happens
 * locally in GasCheckSpecification. One house is filled twice, for its own request and for the
 * tagged re-check, and a single flat is filled as a root of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAS_RECHECK_HD_NUMBER, GAS_WORK_ITEMS } from '../../devserver/fixtures/gasCheck';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { backendForFile } from '../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../coreenterprise/service/testing/testBackend';
import { ProtocolApiService } from '../ZELVComponents/Services/ProtocolApiService';
import { startLoggedIn, stopApp } from '../ZELVComponents/Services/testing/protocolTestBackend';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { HDRequest } from '../ZELVModels/HDRequest';
import { HDRequestInfoConfig } from '../ZELVModels/HDRequests/HDRequestInfoConfig';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { emptyGasProtocol } from './testing/gasCheckFixtures';
import { GasCheckSpecification, HUP_CODE } from './GasCheckSpecification';

const backend = backendForFile();
/**
 * Assigned inside the test and stopped in afterEach, so the app is shut down even when an
 * expectation fails.
 */
let run: AppRun;
afterEach(async () => stopApp(run));

/** The work item's object as the gas technician downloads it. */
async function download(requestCode: string): Promise<{ root: ObjectEntity; hdNumber: unknown }> {
  const api = ProtocolApiService.shared;
  // Two calls in a fixed order: the first has the object prepared and answers with a cacheKey, the
  // second exchanges that key for the object.
  const prepared = await api.hdBatchRequestsWithConfig(new HDRequestInfoConfig(), [requestCode]);
  const answer = await api.checkIfOEExists((prepared?.data as JsonMap)['cacheKey'] as string);
  const item = answer?.data as JsonMap;
  return { root: ObjectEntity.fromJson(item['data'] as JsonMap), hdNumber: item['hdNumber'] };
}

const rules = new GasCheckSpecification({
  workPlanStart: () => Promise.resolve(undefined),
  // Drops only contracts marked closed; one whose closed flag is not set counts as open.
  openBusinessContracts: (entity) =>
    Promise.resolve((entity.businessContracts ?? []).filter((c) => c.closed !== true)),
  userName: () => 'Jana Plynová',
});

function fill(entity: ObjectEntity, hdRequest: HDRequest): Promise<APDefinition> {
  return rules.fillDefinition(null, emptyGasProtocol(entity, hdRequest), entity, hdRequest);
}

/**
 * Goes two levels down, from the step's groups to their items. A missing step gives an empty list,
 * so the comparison fails with a readable difference instead of an exception.
 */
const stepItems = (d: APDefinition, ref: string) =>
  (d.steps.find((s) => s.referenceName === ref)?.items ?? []).flatMap((g) => g.items);

describe('the gas house of the development back end', () => {
  it('serves its "PC" house, its tagged re-check and its "BU" flat to the gas technician, found by number', async () => {
    run = await startLoggedIn(backend.server, undefined, ['plynar', 'plynar123']);
    // Sets the preparation delay to zero before any download, because download asks for the
    // prepared object once and does not try again.
    await fetch(`${backend.server.url}/devserver/hdrequests/behaviour`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareDelayMs: 0 }),
    });
    for (const { hdNumber, requestCode } of Object.values(GAS_WORK_ITEMS)) {
      const found = await ProtocolApiService.shared.getBasicHDRequestInfo(hdNumber);
      // The number must lead to exactly one work item, whose requestCode the downloads then use.
      expect((found?.dataList as JsonMap[]).map((i) => i['requestCode'])).toEqual([requestCode]);
    }

    const house = await download(GAS_WORK_ITEMS.house.requestCode);
    expect(house.hdNumber).toBe(GAS_WORK_ITEMS.house.hdNumber);
    const flats = house.root.apartments ?? [];
    expect(flats.map((f) => f.floor)).toEqual([0, 1, 2, 3]);
    // Three flats have contracts and the top one has none, so the house covers both cases.
    expect(flats.map((f) => (f.businessContracts ?? []).length > 0)).toEqual([true, true, true, false]);
    // The house carries several requests, among them the re-check used later, so its own is picked
    // by number.
    const own = house.root.hdRequests!.find((r) => r.code === GAS_WORK_ITEMS.house.hdNumber)!;
    const whole = await fill(house.root, own);
    expect(whole.steps.map((s) => s.referenceName)).toEqual([
      'gcp_device-page',
      'gcp_commonArea',
      'gcp_apartments',
      'gcp_recipe_step',
    ]);
    const common = stepItems(whole, 'gcp_commonArea');
    // The riser's ident comes from the served data and is read here, not written into the
    // expectation; the two other devices are matched by prefix only.
    const riser = house.root.constructionElements!.find((e) => e.uniTypeCode === 'PLI.STO')!;
    expect(common.map((i) => i.referenceName)).toEqual([
      'gcp_hup',
      expect.stringMatching(/^gcp_commonArea_device-/),
      `gcp_commonArea_device-${riser.ident}`,
      expect.stringMatching(/^gcp_commonArea_device-/),
    ]);
    const apartments = whole.steps.find((s) => s.referenceName === 'gcp_apartments')!.items;
    expect(apartments).toHaveLength(4);
    // Index 1 is the flat on floor 1; its appliances must come in this order.
    const appliances = apartments[1]!.items.find((i) => i.referenceName === 'gcp_appliances')!;
    expect(appliances.items.map((i) => (i.value as { uniTypeCode: string }).uniTypeCode)).toEqual([
      'PLY.SPO',
      'PLY.LPB',
      'PLM.BYT',
    ]);

    const reCheck = house.root.hdRequests!.find((r) => r.code === GAS_RECHECK_HD_NUMBER)!;
    // Same house, different request: the common area shrinks from four items to the gcp_hup item
    // and the riser.
    const tagged = await fill(house.root, reCheck);
    const parts = stepItems(tagged, 'gcp_commonArea');
    expect(parts.map((i) => i.referenceName)).toEqual(['gcp_hup', `gcp_commonArea_device-${riser.ident}`]);
    expect((parts[0]!.value as { uniTypeCode: string }).uniTypeCode).toBe(HUP_CODE);

    const single = await download(GAS_WORK_ITEMS.flat.requestCode);
    expect(single.root.code).toMatch(/^4000011/);
    // The flat is the root here, yet it must bring its house along as parent, with the parameters
    // in this order. PD0008 is the one the summary reads the floors from.
    expect(single.root.parent?.parameters?.map((p) => p.code)).toEqual(['PD0086', 'PD0008']);
    const flatCheck = await fill(single.root, single.root.hdRequests![0]!);
    // The flat's own step comes second and carries its ident in the name; there is no
    // gcp_apartments step around it as in a whole house.
    const step = flatCheck.steps[1]!;
    expect(step.referenceName).toBe(`gcp_apartment-${single.root.ident}`);
    expect(step.items[0]!.referenceName).toBe('gcp_apartment_contact');
    expect(step.items[0]!.value).not.toBeNull();
    // Access already reads true after filling, before anyone has answered.
    expect(step.items.find((i) => i.referenceName === 'gcp_apartment_accessed')?.value).toBe(true);
  });
});
