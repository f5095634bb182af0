import { expect } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { APDatabase } from '../../../tavik/database/APDatabase';
import { copiesPerRecord } from '../../../coreenterprise/testing/sendFaults';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APService } from '../APService';
import { protocolHook } from './protocolTestBackend';

/** The back end's protocols with their sent JSON. */
export async function backendProtocols(
  server: DevServer,
): Promise<{ id: number; json: Record<string, unknown> }[]> {
  const { ids } = (await protocolHook(server, 'protocols')) as { ids: number[] };
  return Promise.all(
    ids.map(
      async (id) =>
        (await protocolHook(server, `protocols/${id}`)) as { id: number; json: Record<string, unknown> },
    ),
  );
}

/** A new protocol service of the request code with the device's stored protocol of that row opened. */
export async function reopened(requestCode: string, rowId: number): Promise<APService> {
  const s = new APService({ requestCode });
  s.uploadTimer?.dispose();
  const row = await APDatabase.shared.apDefinitionById(rowId);
  if (!row) throw new Error(`no stored protocol ${rowId}`);
  await s.loadAPDefinitionFromFile(row);
  if (!s.currentDefinition) throw new Error(`protocol ${rowId} did not open`);
  return s;
}

/** The stored rows of the device by request code: its remote id, null while not sent. */
export async function storedRemoteIds(
  rows: ReadonlyMap<string, number>,
): Promise<Map<string, number | null>> {
  const out = new Map<string, number | null>();
  for (const [code, id] of rows)
    out.set(code, (await APDatabase.shared.apDefinitionById(id))?.remoteId ?? null);
  return out;
}

/** A protocol the device holds as sent is at the back end under its remote id. */
export async function expectHeldIfSent(server: DevServer, code: string, rowId: number): Promise<void> {
  const remoteId = (await APDatabase.shared.apDefinitionById(rowId))?.remoteId ?? null;
  if (remoteId === null) return;
  const held = (await protocolHook(server, `protocols/${remoteId}`)) as {
    json: Record<string, unknown>;
  } | null;
  expect([code, held?.json['requestCode'] ?? 'missing']).toEqual([code, code]);
}

/**
 * The device against the back end: every protocol it holds as sent is there under its remote id with its
 * request code, and the copies per device protocol (by request code).
 */
export async function protocolCopies(server: DevServer, rows: ReadonlyMap<string, number>) {
  const backend = await backendProtocols(server);
  const byId = new Map(backend.map((p) => [p.id, p]));
  const reportedButMissing: string[] = [];
  for (const [code, remoteId] of await storedRemoteIds(rows)) {
    if (remoteId !== null && byId.get(remoteId)?.json['requestCode'] !== code) reportedButMissing.push(code);
  }
  const { twice, lost } = copiesPerRecord([...rows.keys()], backend, (p) =>
    typeof p.json['requestCode'] === 'string' ? p.json['requestCode'] : null,
  );
  return { twice, lost, reportedButMissing };
}

export type { APDefinition };
