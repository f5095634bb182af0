import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../../devserver/server';
import '../../../devserver/routes';
import type { DevServerOverrides } from '../../../devserver/config';
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import type {
  DownloadProgress,
  DownloadSink,
  HttpClient,
  HttpRequest,
  HttpResponseHead,
  HttpUploadRequest,
  UploadProgress,
} from '../../platform/http';
import { NodeHttpClient } from '../../platform/http/node';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { createMemorySecureStorage, type MemorySecureBacking } from '../../platform/secureStorage/memory';
import { MapSettings } from '../../platform/settings';
import { CoreConstants } from '../constant/CoreConstants';
import { AppInfo } from '../model/AppInfo';
import { ApiService } from './ApiService';
import { AuthenticationService } from './AuthenticationService';
import { LoggingService } from './LoggingService';
import { SnackNotificationService } from './SnackNotificationService';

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

/** What survives an app restart: the secure store's records and key, and the preferences. */
export interface Device {
  readonly backing: MemorySecureBacking;
  readonly key: Promise<CryptoKey>;
  readonly preferences: MemoryPreferences;
}

export function newDevice(): Device {
  const { backing, key } = createMemorySecureStorage();
  return { backing, key, preferences: new MemoryPreferences() };
}

/** Forgets every process-wide service, as a restart of the app does. */
export function resetServices(): void {
  AuthenticationService.reset();
  ApiService.reset();
  SnackNotificationService.reset();
  LoggingService.reset();
  JQDConstants.reset();
  CoreConstants.reset();
  AppInfo.current = new AppInfo();
}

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
  resetServices();
  const http = new RecordingHttpClient();
  const platform = createNodeTestPlatform({
    secureStorage: createMemorySecureStorage(device.backing, device.key).storage,
    preferences: device.preferences,
    settings: new MapSettings({ kvrHost: server.url, jqdTestHost: server.url }),
    http,
  });
  // KVR-TOKEN carries the clock's time; the back end accepts it within minutes of its own.
  platform.clock.set(new Date());
  setPlatform(platform);
  const api = ApiService.shared;
  api.setApplicationRequiredRoles(roles);
  await api.initialize();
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
