import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import '../../../../devserver/routes';
import type { DevServerOverrides } from '../../../../devserver/config';
import type {
  DownloadProgress,
  DownloadSink,
  HttpClient,
  HttpRequest,
  HttpResponseHead,
  HttpUploadRequest,
  UploadProgress,
} from '../../../platform/http';
import { NodeHttpClient } from '../../../platform/http/node';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { MapSettings } from '../../../platform/settings';
import type { ApiService } from '../ApiService';
import { newDevice, resetServices, secureStorageOf, startServices, type Device } from './testApp';

/** Records every exchange of the real HTTP client. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new NodeHttpClient();
  request(request: HttpRequest) {
    this.sent.push(request);
    return this.inner.request(request);
  }
  download(
    request: HttpRequest,
    open: (head: HttpResponseHead) => Promise<DownloadSink>,
    onProgress: DownloadProgress,
  ) {
    this.sent.push(request);
    return this.inner.download(request, open, onProgress);
  }
  /** Uploads are recorded as a POST of their URL and headers. */
  upload(request: HttpUploadRequest, onProgress: UploadProgress) {
    this.sent.push({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      timeoutMs: request.timeoutMs,
    });
    return this.inner.upload(request, onProgress);
  }
  urls(part: string): HttpRequest[] {
    return this.sent.filter((r) => r.url.includes(part));
  }
}

export { newDevice, resetServices, type Device };

export interface AppRun {
  readonly platform: NodeTestPlatform;
  readonly http: RecordingHttpClient;
  readonly api: ApiService;
}

/** Starts the app's services on a device against the back end; the modules' roles are registered. */
export async function startApp(
  server: DevServer,
  device: Device,
  roles = ['U_APP_TAVIK_TECHNICIAN'],
): Promise<AppRun> {
  const http = new RecordingHttpClient();
  const platform = createNodeTestPlatform({
    secureStorage: secureStorageOf(device),
    preferences: device.preferences,
    settings: new MapSettings({
      kvrHost: server.url,
      jqdTestHost: server.url,
      photoUploadHost: server.url,
    }),
    http,
  });
  // KVR-TOKEN carries the clock's time; the back end accepts it within minutes of its own.
  platform.clock.set(new Date());
  const api = await startServices(platform, roles);
  return { platform, http, api };
}

export async function startBackend(
  overrides: DevServerOverrides = {},
): Promise<{ server: DevServer; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-auth-'));
  const server = await startDevServer({ port: 0, dataDir: dir, testMode: true, ...overrides });
  return {
    server,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Calls a test hook of the development back end. */
export async function hook(server: DevServer, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/devserver/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The back end's answers since the last reset, counted per "status path" (e.g. "401 /rest/..."). */
export async function backendAnswers(server: DevServer, reset = false): Promise<Record<string, number>> {
  const res = await fetch(`${server.url}/devserver/auth/answers`, { method: reset ? 'POST' : 'GET' });
  return (await res.json()) as Record<string, number>;
}
