/*
 * Checks that the two signing flags of a protocol header survive storing the same protocol twice.
 * Each case runs on a fresh node test platform and a reset database, stores through the shared
 * APDatabase and reads the raw rows back, where the flags appear as 1 or 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { sampleProtocol } from '../../ZELVComponents/Services/protocolFixtures';
import { APDatabase } from './APDatabase';

let p: NodeTestPlatform;

beforeEach(async () => {
  await LocalDatabase.reset();
  APDatabase.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
});

afterEach(async () => {
  await LocalDatabase.reset();
  p.cleanup();
});

describe('protocol header row', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('keeps the signing flags error=%s and dialog shown=%s over repeated stores', async (error, shown) => {
    const protocol = sampleProtocol({ localStoragePath: 'protocols/x' });
    protocol.pdfSignError = error;
    protocol.pdfSignModalShown = shown;
    // The first store gives the protocol its id and the second replaces the row with that id,
    // hence one row.
    await APDatabase.shared.storeAPDefinition(protocol);
    await APDatabase.shared.storeAPDefinition(protocol);
    const rows = await APDatabase.shared.apDefinitions();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: protocol.id,
      pdfSignError: error ? 1 : 0,
      pdfSignModalShown: shown ? 1 : 0,
    });
  });
});
