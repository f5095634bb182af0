import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { RestInnerMessages } from '../../coreenterprise/response/RestInnerMessages';
import { RestMessages } from '../../coreenterprise/response/RestMessages';
import { RestResponse } from '../../coreenterprise/response/RestResponse';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { joinPath, utf8 } from '../../platform/files';
import { createNodeTestPlatform } from '../../platform/node';
import { setPlatform, platform } from '../../platform/Platform';
import { freshWorkPackageDatabase } from '../database/workPackageTestDatabase';
import type { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { FilePackage } from '../../ZELVModels/FilePackage';
import { HDRequestInfoConfig } from '../../ZELVModels/HDRequests/HDRequestInfoConfig';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { DocumentFileService } from './DocumentFileService';
import {
  DownloadHDBatchService,
  TavikBatchDownloadOperation,
  type DownloadHDBatchApi,
  type HDBatchDownloadState,
} from './DownloadHDBatchService';

const objectAnswer = (data: unknown) => RestResponse.fromJSON({ session: '', data, msgs: [] });

function packageAnswer(): RestResponse {
  const made = new RestResponse();
  made.msgs = new RestMessages(200, [new RestInnerMessages('INFO', 'sys.info.uploadSuccess', null)]);
  return made;
}

let store: TavikLocalDatabase;

beforeEach(async () => {
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  setPlatform(createNodeTestPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshWorkPackageDatabase();
});

afterEach(async () => {
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

/** A queue over one prepared item whose package download writes the given ZIP entries. */
function queueWith(entries: Record<string, Uint8Array>) {
  const item = HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    requestCode: 'RC1',
    passport: 'P1',
  });
  item.requestInfoConfig = new HDRequestInfoConfig({ hdDocuments: true });
  item.batchRequest = new HDBatchRequest({
    code: 'RC1',
    status: 'tavik.hdbatch.status.done',
    withDocumentation: true,
  });
  const api = {
    downloadHDBatchWithConfigCompleted: vi.fn(async () =>
      objectAnswer({
        ident: 1,
        code: 'P1',
        packages: [{ ident: 9, name: 'p.zip', code: 'RC1' }],
        documentation: [{ ident: 3, name: 'a.pdf', objectCode: 'RC1', packageIdent: 9 }],
      }),
    ),
    getFilePackage: vi.fn(async (pkg: FilePackage, folder: string) => {
      await platform().files.writeBytes(joinPath(folder, pkg.name!), zipSync(entries));
      return packageAnswer();
    }),
  };
  const queue = new DownloadHDBatchService(api as unknown as DownloadHDBatchApi, store);
  queue.listService = { localHDRequestInfos: [item] } as unknown as HDRequestInfoService<HDRequestInfo>;
  const events: HDBatchDownloadState[] = [];
  queue.stream.on((e) => events.push(e));
  return { queue, item, events };
}

describe('documentation packages in the download queue', () => {
  it('unpacks each package into the folder of its code and marks the documentation downloaded', async () => {
    const { queue, item, events } = queueWith({ '3/3_a.pdf': utf8.encode('%PDF') });
    await queue.downloadAllJQDPreparedHDBatches(true);
    const file = joinPath(DocumentFileService.documentationBaseFolder, 'RC1', '3', '3_a.pdf');
    expect(utf8.decode(await platform().files.readBytes(file))).toBe('%PDF');
    expect(await platform().files.exists(joinPath(DocumentFileService.packagesFolder('RC1'), 'p.zip'))).toBe(
      false,
    );
    expect(item.batchRequest?.downloadedDocumentation).toBe(true);
    expect(item.documentation?.map((d) => d.name)).toEqual(['a.pdf']);
    expect((await store.getFilePackagesForCode('RC1')).map((p) => p.code)).toEqual(['RC1']);
    expect(events.at(-1)?.operation).toBe(TavikBatchDownloadOperation.finished);
    queue.dispose();
  });

  it.each([['../../escape.txt'], ['/abs.txt'], ['a\\..\\b.txt']])(
    'refuses a package with the entry %j, writes nothing of it and reports the error',
    async (name) => {
      const { queue, item, events } = queueWith({ 'ok.txt': utf8.encode('ok'), [name]: utf8.encode('x') });
      await queue.downloadAllJQDPreparedHDBatches(true);
      const folder = joinPath(DocumentFileService.documentationBaseFolder, 'RC1');
      expect(await platform().files.list(folder)).toEqual([]);
      expect(item.batchRequest?.downloadedDocumentation).toBe(false);
      expect(item.batchRequest?.downloaded).toBe(true);
      expect(events.at(-1)?.operation).toBe(TavikBatchDownloadOperation.error);
      expect(SnackNotificationService.shared.popNotification()?.message).toContain('RC1');
      queue.dispose();
    },
  );
});
