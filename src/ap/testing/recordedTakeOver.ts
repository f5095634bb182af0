import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { APService } from '../../ZELVComponents/Services/APService';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APSpecification } from '../APSpecification';

/** The take-over protocol the app built from the demo package, as recorded by the protocol opening test. */
const SNAPSHOT = new URL('../page/snapshots/takeOverProtocol.json.gz', import.meta.url);

export function recordedTakeOverJson(): JsonMap {
  return JSON.parse(gunzipSync(readFileSync(SNAPSHOT)).toString('utf8')) as JsonMap;
}

/**
 * The recorded take-over protocol stored as the protocol store stores one (its database row and its file)
 * and opened from that file by a protocol service with the handover rules, as the app opens a stored
 * protocol. `prepare` changes the protocol before it is stored.
 */
export async function openRecordedTakeOver(
  prepare: (protocol: APDefinition) => void = () => undefined,
): Promise<{ service: APService; protocol: APDefinition }> {
  const recorded = APDefinition.fromJson(recordedTakeOverJson());
  recorded.finalizeDefinition();
  const service = new APService({ requestCode: recorded.requestCode }, { preparations: [] });
  const rules = new APSpecification();
  service.specifications.set(APDefinitionType.apTakeOver, rules);
  service.currentSpecification = rules;
  recorded.id = null;
  recorded.localStoragePath = service.apBaseFolder;
  prepare(recorded);
  await service.storeAPDefinition({ protocol: recorded, silent: true });
  const row = await service.database.apDefinition(
    recorded.hdRequestIdent,
    null,
    null,
    recorded.objectEntityIdent,
    recorded.type,
  );
  if (!row) throw new Error('the recorded protocol has no stored row');
  await service.loadAPDefinitionFromFile(row, { silent: true });
  const protocol = service.currentDefinition;
  if (!protocol) throw new Error('the recorded protocol did not open');
  service.applyRuntimeValidators(protocol.flattened);
  return { service, protocol };
}

/** Stores the open protocol and reads it back from its file, as the next opening would. */
export async function storedAgain(service: APService): Promise<APDefinition> {
  const open = service.currentDefinition;
  if (!open?.id) throw new Error('no stored protocol is open');
  await service.storeAPDefinition({ silent: true });
  const row = await service.database.apDefinitionById(open.id);
  if (!row) throw new Error('the protocol has no stored row');
  const read = await service.loadAPDefinitionFromFile(row, { returnOnly: true, silent: true });
  if (!read) throw new Error('the stored protocol could not be read');
  return read;
}
