/*
 * Drives the API service against a test back end: each work item is prepared first, then fetched
 * through the cache key that the preparation returned. The answers are parsed into object
 * entities, and their codes, parents and rooms are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ROOM_STEP_WORK_ITEMS } from '../../../devserver/fixtures/roomSteps';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';

const backend = backendForFile();
/**
 * Assigned inside the test and kept out here so that afterEach can stop the app even when an
 * expectation fails.
 */
let run: AppRun;
afterEach(async () => stopApp(run));

describe('the room-step work items of the development back end', () => {
  it('prepares and answers the vacant flat and the take-over flat by request code', async () => {
    run = await startLoggedIn(backend.server);
    // Must precede the first preparation, because the loop asks for each answer once and does not
    // retry.
    await fetch(`${backend.server.url}/devserver/hdrequests/behaviour`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareDelayMs: 0 }),
    });
    const api = ProtocolApiService.shared;
    // Filled in fixture order; the indexes 0 and 1 at the end rely on it.
    const rooms: string[][] = [];
    for (const { requestCode, hdNumber } of ROOM_STEP_WORK_ITEMS) {
      const prepared = await api.hdBatchRequestsWithConfig(new HDRequestInfoConfig(), [requestCode]);
      const cacheKey = (prepared?.data as JsonMap)['cacheKey'] as string;
      const answer = await api.checkIfOEExists(cacheKey);
      const item = answer?.data as JsonMap;
      expect([item['requestCode'], item['hdNumber']]).toEqual([requestCode, hdNumber]);
      const root = ObjectEntity.fromJson(item['data'] as JsonMap);
      expect(root.hdRequests![0]!.code).toBe(hdNumber);
      // The vacant flat's item is answered with the flat at its root and its house as parent.
      const flat = root.apartments?.[0] ?? root;
      expect(flat.parent?.ident).toBeTypeOf('number');
      // When the root holds apartments, the flat's parent must be that root.
      if (flat === root) expect(root.parent!.parameters!.map((p) => p.code)).toContain('PD0108');
      else expect(flat.parent?.ident).toBe(root.ident);
      rooms.push(flat.rooms!.map((r) => r.name ?? ''));
    }
    // The first list must match in full, order included; the second only has to contain the named
    // room.
    expect(rooms[0]).toEqual(['Kuchyň', 'Pokoj 1', 'Pokoj 2']);
    expect(rooms[1]).toContain('Pokoj 10');
  });
});
