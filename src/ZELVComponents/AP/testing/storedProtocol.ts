import { APDatabase } from '../../../tavik/database/APDatabase';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import type { APService } from '../../Services/APService';
import { APProtocolAutoSave } from '../APProtocolAutoSave';

/**
 * Waits for the stores of `service`, closes it, then reads its protocol back from the database and its file with
 * a fresh service from `openService`; returns the protocol read and the new service.
 */
export async function readStoredProtocol(
  service: APService,
  openService: () => APService,
): Promise<{ protocol: APDefinition; service: APService }> {
  const protocol = service.currentDefinition!;
  await APProtocolAutoSave.of(service).whenIdle();
  service.dispose();
  await LocalDatabase.reset();
  APDatabase.reset();
  const reopened = openService();
  const row = await reopened.database.apDefinition(
    protocol.hdRequestIdent,
    null,
    null,
    protocol.objectEntityIdent,
    protocol.type,
  );
  if (!row) throw new Error('no stored row');
  const loaded = await reopened.loadAPDefinitionFromFile(row, { returnOnly: true });
  return { protocol: loaded!, service: reopened };
}
