/*
 * Opens an acceptance protocol for a demo take-over request and compares two JSON texts with
 * gzipped snapshots: the object tree the launcher prepares, and the protocol the service then
 * builds from that tree. The package is first written to a local database, which is closed again,
 * so preparing has to work from what was stored. The clock and zone must be fixed before the
 * package is generated. A run that records writes the snapshots before comparing, so it compares
 * the texts with themselves.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { TAKE_OVER_INDEX } from '../../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../../devserver/fixtures/workPackages';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { HDRequestContextScopedActionType as A } from '../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../tavik/testing/workPackageTestDatabase';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APService } from '../../ZELVComponents/Services/APService';
import { GlobalObjectEntityService } from '../../ZELVComponents/Services/GlobalObjectEntityService';
import { offlineProtocolPlatform } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ACCEPTANCE_PROTOCOL_VERSION } from './AcceptanceProtocolController';
import { HDRequestProtocolLauncher, disposePreparedProtocol } from './HDRequestProtocolLauncher';

const env = offlineProtocolPlatform();

/** The recorded JSON texts, gzipped; `RECORD_SNAPSHOTS=1` writes them anew. */
const snapshot = (name: string) => new URL(`./snapshots/${name}.json.gz`, import.meta.url);
const recorded = (name: string) => gunzipSync(readFileSync(snapshot(name))).toString('utf8');
const record = (name: string, json: string) => writeFileSync(snapshot(name), gzipSync(json, { level: 9 }));

/**
 * The indent of 1 puts the values on lines of their own, so a mismatch shows as a short line diff.
 * Changing it changes both texts, and the snapshots would have to be recorded again.
 */
const text = (json: unknown) => JSON.stringify(json, null, 1);

/** The demo take-over package stored as a download stores it; the database reopened, its code lists forgotten. */
async function storedTakeOverPackage() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const db = await freshWorkPackageDatabase();
  GlobalObjectEntityService.store = db;
  ConstructionMaterialService.installAsCodeListSource();
  const { info: listed, payload } = workPackageDownload(TAKE_OVER_INDEX);
  // The round trip through text gives a deep copy of plain JSON data, as a download would: dates
  // become strings and undefined fields drop out.
  const data = JSON.parse(JSON.stringify(payload)) as JsonMap;
  const info = HDRequestInfo.fromJson({ ...listed, requestInfoKind: 'hdrequestinfo' });
  const tree = ObjectEntity.fromJson(data);
  tree.propagateRequestCode(info.requestCode);
  info.data = tree;
  info.packages = (data['packages'] as JsonMap[]).map((j) => FilePackage.fromJson(j));
  info.documentation = (data['documentation'] as JsonMap[]).map((j) => DocumentFile.fromJson(j));
  info.batchRequest = new HDBatchRequest({ code: info.requestCode, status: 'done', downloaded: true });
  await db.storeHDRequestInfo(info);
  await LocalDatabase.shared.close();
  // With an empty set in memory, code lists have to come from the database again and cannot be
  // left over from storing the package.
  db.codeLists = new ConstructionMaterialSet();
  const requestCode = info.requestCode!;
  const request = tree.hdRequests!.find((r) => r.code === listed['hdNumber'])!;
  // Just the ident, request code and code are handed over; the rest of the tree in the snapshot
  // has to be found by the launcher.
  const current = new ObjectEntity({ ident: tree.ident, requestCode, code: tree.code });
  return { request, current, requestCode };
}

describe('the take-over protocol of the demo package, opened from the HD request menu', () => {
  it('reads the object tree and builds the protocol as recorded', async () => {
    // The demo package's dates and the protocol's stamps follow the clock and its zone: one fixed moment in UTC,
    // the zone the snapshots were recorded in.
    const zone = process.env['TZ'];
    process.env['TZ'] = 'UTC';
    // Registered before anything can fail, so the zone is put back after a failed expectation too.
    // An unset variable is deleted, because assigning undefined to process.env stores the text
    // "undefined".
    onTestFinished(() => {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });
    // Only Date is faked: timers stay real, so awaited database work can still finish. Months
    // count from 0, which makes this 2 March 2026, 9:30.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 9, 30) });
    const { request, current, requestCode } = await storedTakeOverPackage();
    const launcher = new HDRequestProtocolLauncher({
      loadRooms: async () => undefined,
      makeAPService: (code) => {
        const s = new APService(
          { requestCode: code },
          { objectEntities: TavikLocalDatabase.shared, preparations: [] },
        );
        env.services.push(s);
        return s;
      },
    });
    const prepared = (await launcher.prepare(A.acceptanceProtocol, request, current, requestCode))!;
    expect(prepared).not.toBeNull();
    // Turned into text before the protocol is built from the same object, so changes made while
    // building cannot reach the tree snapshot.
    const tree = text(prepared.objectEntity.toJson());
    const protocol = await prepared.service.protocolFor(
      null,
      prepared.hdRequest,
      prepared.objectEntity,
      APDefinitionType[prepared.type],
      ACCEPTANCE_PROTOCOL_VERSION,
    );
    expect(protocol).not.toBeNull();
    const built = text(protocol!.toJson());
    if (process.env['RECORD_SNAPSHOTS']) {
      record('takeOverTree', tree);
      record('takeOverProtocol', built);
    }
    expect(tree).toBe(recorded('takeOverTree'));
    expect(built).toBe(recorded('takeOverProtocol'));
    disposePreparedProtocol(prepared);
    vi.useRealTimers();
  });
});
