/*
 * Runs the upload of waiting photo ZIPs against a development server that can be told to refuse
 * uploads. One protocol with one ZIP is prepared on the device; the test then goes through a
 * refusing back end, a missing connection and a working back end, and finally deletes the request.
 * The number of ZIPs still waiting is the value followed throughout. Server behaviour and the
 * retry delay are shared state, so they are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerHandoverProtocols } from '../../ap/page/HandoverProtocolOpeners';
import type { DevServer } from '../../../devserver/server';
import { APDatabase } from '../database/APDatabase';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { platform } from '../../platform/Platform';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { APService } from '../../ZELVComponents/Services/APService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { sampleProtocol } from '../../ZELVComponents/Services/testing/protocolFixtures';
import {
  protocolHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APFileUploadProgress, uploadIdForPath } from '../../ZELVModels/AP/APFileUploadProgress';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { TavikLocalDatabase } from '../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../testing/workPackageTestDatabase';
import { pendingPhotoUploads, uploadPendingPhotos } from './PendingPhotoUploads';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;

beforeAll(async () => {
  // The app registers the handover protocols when their module starts.
  registerHandoverProtocols();
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());
afterEach(async () => {
  // The test shortens this static delay to 5 ms; it would otherwise stay short for whatever runs
  // next.
  ProtocolApiService.uploadRetryDelayMs = 2000;
  // Uploads succeed again and the server's protocol data are cleared while the app is still
  // running; the app is stopped last.
  await protocolHook(server, 'behaviour', { uploadFailShare: 0 });
  await protocolHook(server, 'reset', {});
  vi.restoreAllMocks();
  await stopApp(run);
});

/** A downloaded request whose sent protocol has one photo ZIP waiting for upload. */
async function downloadWithWaitingZip(): Promise<HDRequestInfo> {
  const s = new APService({ requestCode: 'PB-1' });
  // Stops the service's own upload timer, so the ZIP is sent when the test asks for it and not in
  // the background.
  s.uploadTimer?.dispose();
  const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder });
  const created = await ProtocolApiService.shared.createOrUpdateAcceptanceProtocol(protocol);
  // The id comes from the server's answer, so the protocol exists there and the ZIP has something
  // to be attached to.
  protocol.remoteId = created?.data?.['id'] as number;
  await s.storeAPDefinition({ protocol, silent: true });
  const path = `${s.apBaseFolder}/photos_1.zip`;
  // 200 bytes of plain text; the content need not be a real ZIP for the upload.
  await platform().files.writeBytes(path, new TextEncoder().encode('zip '.repeat(50)));
  // The row in the upload table is what makes the file count as waiting; the file on its own would
  // not be found.
  await APDatabase.shared.storeFileUpload(
    new APFileUploadProgress({
      uploadId: uploadIdForPath(path),
      protocolId: protocol.id!,
      remoteId: protocol.remoteId,
      filePath: path,
    }),
  );
  s.dispose();
  const info = HDRequestInfo.fromJson({ requestCode: 'PB-1', passport: '1234567' });
  // Marks the request as prepared and downloaded, so it appears as a download that can later be
  // deleted.
  info.batchRequest = new HDBatchRequest({
    code: 'PB-1',
    status: 'tavik.hdbatch.status.done',
    downloaded: true,
  });
  await TavikLocalDatabase.shared.storeHDRequestInfo(info);
  return info;
}

describe('deleting a download with photo ZIPs still waiting', () => {
  it('keeps everything while the back end refuses; once it accepts the ZIP is stored once and the request goes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run = await startLoggedIn(server);
    registerWorkPackageReaders();
    ProtocolApiService.uploadRetryDelayMs = 5;
    const info = await downloadWithWaitingZip();

    // A share of 1 makes each upload fail, a share of 0 makes none fail.
    await protocolHook(server, 'behaviour', { uploadFailShare: 1 });
    expect(await uploadPendingPhotos('PB-1')).toBe(1);
    // Counted again without uploading, to show that the number returned above matches what is
    // stored.
    expect(await pendingPhotoUploads('PB-1')).toBe(1);
    expect(await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).toHaveLength(1);

    const connectivity = run.platform.connectivity as MemoryConnectivity;
    // The connection goes before the server starts accepting again, so in the next step it is the
    // missing connection that keeps the ZIP waiting.
    connectivity.set('none');
    await protocolHook(server, 'behaviour', { uploadFailShare: 0 });
    expect(await uploadPendingPhotos('PB-1')).toBe(1);
    connectivity.set('wifi');

    expect(await uploadPendingPhotos('PB-1')).toBe(0);
    const uploads = (await protocolHook(server, 'uploads')) as { stored: number };
    // Several attempts were made for the same ZIP, yet the server holds it once.
    expect(uploads.stored).toBe(1);
    const list = new HDRequestInfoService(HDRequestInfo);
    await list.getHDRequestInfos();
    expect(await list.deleteHDRequestInfo(list.localHDRequestInfos[0] ?? info)).toBe(true);
    expect(await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).toEqual([]);
    // The upload row is gone too, so nothing is left that would try to send the ZIP later.
    expect(await APDatabase.shared.getAllFileUploads()).toEqual([]);
    list.dispose();
  });
});
