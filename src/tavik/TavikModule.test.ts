import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { L } from '../localizations/generated/l10n';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { createModules } from '../vandrel_ruvaruroze/createModules';
import { GlobalObjectEntityService } from '../ZELVComponents/Services/GlobalObjectEntityService';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { PAPDatabase } from './database/PAPDatabase';
import { APDatabase } from '../ap/database/APDatabase';
import { LocalDatabase as FlatLocalDatabase } from '../flat/database/LocalDatabase';
import { TavikLocalDatabase } from './database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from './database/workPackageTestDatabase';
import { PAProtocol } from './model/PAProtocol';

let p: NodeTestPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = createNodeTestPlatform();
  setPlatform(p);
  L.load({ languageCode: 'en', countryCode: 'GB' });
  await freshWorkPackageDatabase();
  // As at launch: no module database and no reader set beyond the core's.
  for (const reset of [
    TavikLocalDatabase.reset,
    PAPDatabase.reset,
    APDatabase.reset,
    FlatLocalDatabase.reset,
  ])
    reset();
  await LocalDatabase.reset();
  DynamicDeserializer.reset();
  GlobalObjectEntityService.store = null;
});

afterEach(async () => {
  await LocalDatabase.reset();
  ApiService.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('the module start-up', () => {
  it('registers the reader sets and the databases before the file opens, so stored rows read as models', async () => {
    expect(() => LocalDatabase.shared.asListOf(HDRequestInfo, [{ requestCode: 'x' }])).toThrow(
      /Invalid Type/,
    );
    initializeModules(sortModules(createModules()));
    expect(LocalDatabase.shared.isOpen).toBe(false);
    expect(GlobalObjectEntityService.store).toBe(TavikLocalDatabase.shared);

    const { info: json, payload } = workPackageDownload(5);
    const info = HDRequestInfo.fromJson({ ...json, requestInfoKind: 'hdrequestinfo' });
    info.data = ObjectEntity.fromJson(payload as JsonMap);
    info.data.propagateRequestCode(info.requestCode);
    await TavikLocalDatabase.shared.storeHDRequestInfo(info);
    const protocol = PAProtocol.fromJson({
      userId: 1,
      requestCode: info.requestCode,
      hdNumber: info.hdNumber,
    });
    await PAPDatabase.shared.storeProtocol(protocol);
    const db = await LocalDatabase.shared.getDB();

    const [item] = LocalDatabase.shared.asListOf(
      HDRequestInfo,
      await db.query('SELECT * FROM hdRequestInfo'),
    );
    expect(item!.requestCode).toBe(info.requestCode);
    expect(item!.data?.ident).toBe(info.data.ident);
    const objects = LocalDatabase.shared.asListOf(
      ObjectEntity,
      await db.query('SELECT * FROM objectEntity WHERE requestCode = ?', [info.requestCode]),
    );
    expect(objects.map((o) => o.code)).toContain(info.data.code);
    const [stored] = LocalDatabase.shared.asListOf(PAProtocol, await db.query('SELECT * FROM paprotocol'));
    expect(stored!.hdNumber).toBe(info.hdNumber);
  });
});
