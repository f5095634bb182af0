import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocol } from '../model/PAProtocol';
import { PAPDatabase } from './PAPDatabase';

let p: NodeTestPlatform;
let db: PAPDatabase;

function protocolOf(userId: number, hdNumber = 'HD1'): PAProtocol {
  const protocol = new PAProtocol({
    requestCode: 'RC',
    userId,
    passport: 'P',
    hdNumber,
    nvNumber: 'NV',
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
  protocol.defects = [new PAProtocolDefect({ protocol: hdNumber, description: `vada ${userId}` })];
  return protocol;
}

beforeEach(async () => {
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
  db = new PAPDatabase(LocalDatabase.shared);
});

afterEach(async () => {
  await LocalDatabase.reset();
  p.cleanup();
});

describe('two users with a protocol of one HD number', () => {
  it('records the send request and the server id on the one user row only', async () => {
    const first = protocolOf(101);
    const second = protocolOf(102);
    await db.storeProtocol(first);
    await db.storeProtocol(second);
    await db.updateProtocolSendRequested(first);
    await db.updateProtocolRemoteId(first, 44);
    const [a, b] = [await db.protocol('HD1', 101, false), await db.protocol('HD1', 102, false)];
    expect([a?.sendRequested, a?.remoteId, b?.sendRequested, b?.remoteId]).toEqual([true, 44, false, null]);
  });

  it("deletes one user's protocol and keeps the HD number's defects while the other's remains", async () => {
    const first = protocolOf(101);
    const second = protocolOf(102);
    await db.storeProtocol(first);
    await db.storeProtocol(second);
    await db.deleteProtocol(first);
    expect(await db.hasProtocol('HD1', 101)).toBe(false);
    expect(await db.hasProtocol('HD1', 102)).toBe(true);
    expect((await db.protocol('HD1', 102, true))?.defects).toHaveLength(1);

    await db.deleteProtocol(second);
    expect(await db.hasProtocol('HD1', 102)).toBe(false);
    expect(await db.defectsFor(second)).toEqual([]);
  });

  it("leaves another HD number's protocol and defects alone", async () => {
    const other = protocolOf(101, 'HD2');
    await db.storeProtocol(protocolOf(101));
    await db.storeProtocol(other);
    await db.deleteProtocol(protocolOf(101));
    expect([await db.hasProtocol('HD2', 101), (await db.defectsFor(other)).length]).toEqual([true, 1]);
  });
});
