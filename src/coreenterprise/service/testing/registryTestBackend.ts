import { afterEach, beforeEach, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import type { AbstractModule } from '../../abstract/AbstractModule';
import { LocalDatabase } from '../../database/LocalDatabase';
import { DateTimeProvider } from '../../utils/DateTimeProvider';
import { AuthenticationService } from '../AuthenticationService';
import { backendForFile } from './backendForFile';
import { DynamicDeserializer } from '../DynamicDeserializer';
import { SnackNotificationService, type SnackNotification } from '../SnackNotificationService';
import { hook, newDevice, startApp, type AppRun } from './testBackend';
import { resetApp } from '../../testing/resetApp';

export const DAY = 86_400_000;

/** The app against the back end, logged in as the broker demo user, with the given modules initialised. */
export async function startBroker(server: DevServer, modules: readonly AbstractModule[]): Promise<AppRun> {
  await LocalDatabase.reset();
  DynamicDeserializer.reset();
  const run = await startApp(server, newDevice(), ['U_BROKER']);
  for (const m of modules) m.initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  return run;
}

export async function stopBroker(run: AppRun): Promise<void> {
  await resetApp();
  run.platform.cleanup();
}

/** Every snack posted from now on, as code and arguments. */
export function recordSnacks(): SnackNotification[] {
  const posted: SnackNotification[] = [];
  SnackNotificationService.shared.addListener(() => {
    const n = SnackNotificationService.shared.popNotification();
    if (n) posted.push(n);
  });
  return posted;
}

/** Sets the local clock of the app's services to `base` plus some days. */
export function clockAt(base: number, days = 0): void {
  DateTimeProvider.shared.now = () => new Date(base + days * DAY);
}

/** The registry routes' call count per path. */
export async function registryCalls(server: DevServer): Promise<Record<string, number>> {
  return (await (await fetch(`${server.url}/devserver/registries/calls`)).json()) as Record<string, number>;
}

export async function registryHook(server: DevServer, path: string, body: unknown = {}): Promise<void> {
  await fetch(`${server.url}/devserver/registries/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** One back end for the file; before each test a fresh app logged in as the broker at `base` on the clock. */
export function registryBackendForFile(
  base: number,
  modules: () => readonly AbstractModule[],
  reset: () => void,
) {
  const ctx = {
    backend: backendForFile(),
    run: undefined as unknown as AppRun,
    snacks: [] as SnackNotification[],
    /** The posted snacks as code and arguments. */
    codes: () => ctx.snacks.map((s) => [s.code, ...(s.args ?? [])]),
    calls: async (path: string) => (await registryCalls(ctx.backend.server))[path] ?? 0,
  };
  beforeEach(async () => {
    reset();
    await registryHook(ctx.backend.server, 'calls');
    await registryHook(ctx.backend.server, 'behaviour', { emptyContracts: false, emptyFlats: false });
    await hook(ctx.backend.server, 'behaviour', { fail: null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    clockAt(base);
    ctx.run = await startBroker(ctx.backend.server, modules());
    ctx.snacks = recordSnacks();
  });
  afterEach(async () => {
    await stopBroker(ctx.run);
    reset();
    vi.restoreAllMocks();
  });
  return ctx;
}
