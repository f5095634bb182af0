import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { backendForFile } from '../../coreenterprise/service/testing/backendForFile';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { APService } from '../../ZELVComponents/Services/APService';
import { sampleProtocol } from '../../ZELVComponents/Services/testing/protocolFixtures';
import { ProtocolStates, STATE_POLL_PERIOD_MS } from '../../ZELVComponents/Services/ProtocolStates';
import { startLoggedIn, stopApp } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { STATE_LABELS, StatusService } from './StatusService';

// The status line of one screen over the real protocol service and the development back end; only the
// poll's interval timer runs on a fake clock.

const backend = backendForFile();
let run: AppRun;
const owned: { dispose(): void }[] = [];
let checks: MockInstance<ProtocolStates['checkAcceptanceProtocolState']>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  run = await startLoggedIn(backend.server);
  checks = vi.spyOn(ProtocolStates.prototype, 'checkAcceptanceProtocolState');
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  for (const o of owned.splice(0).reverse()) o.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stopApp(run);
});

/** The state requests of the poll (the send asks once itself, not silently). */
const polls = () => checks.mock.calls.filter(([options]) => options?.silent === true).length;

/** Moves the fake clock on and waits for every state request it started, and what follows them, to end. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await Promise.all(checks.mock.results.map((r) => r.value as Promise<unknown>));
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function openProtocol(): Promise<{ s: APService; protocol: APDefinition }> {
  const s = new APService({ requestCode: 'PB-1' });
  s.uploadTimer?.dispose();
  owned.push(s);
  const protocol = sampleProtocol({ localStoragePath: s.apBaseFolder, type: 'apTakeOver' });
  await s.storeAPDefinition({ protocol });
  s.currentDefinition = protocol;
  return { s, protocol };
}

/** The status line's service and every label it announced, in order, the first one at construction. */
function statusLine(s: APService) {
  const status = new StatusService(s);
  owned.push(status);
  const labels = [STATE_LABELS[status.state]];
  const heard = vi.fn(() => labels.push(STATE_LABELS[status.state]));
  status.addListener(heard);
  return { status, labels, heard };
}

/** Polls until the status line shows `state`, at most `limit` ticks. */
async function pollUntil(status: StatusService, state: APDefinitionState, limit = 10): Promise<void> {
  for (let i = 0; i < limit && status.state !== state; i++) await advance(STATE_POLL_PERIOD_MS);
  expect(status.state).toBe(state);
}

describe('status line over the protocol service and the back end', () => {
  it('a protocol never sent asks nothing; after the send it polls every 15 s until closed and never again', async () => {
    const { s, protocol } = await openProtocol();
    const { status, labels, heard } = statusLine(s);
    await advance(4 * STATE_POLL_PERIOD_MS);
    expect([status.state, status.isPolling, checks.mock.calls.length]).toEqual([
      APDefinitionState.created,
      false,
      0,
    ]);

    await s.createOrUpdateAcceptanceProtocol();
    expect(labels).toContain('Odesláno');
    expect(status.isPolling).toBe(true);
    await advance(STATE_POLL_PERIOD_MS - 1);
    expect(polls()).toBe(0);
    await advance(1);
    expect(polls()).toBe(1);
    expect(status.state).toBe(APDefinitionState.processing);

    // Waiting for the signature: each poll answers the same state with a new one-time address.
    await pollUntil(status, APDefinitionState.SingRequired);
    const address = protocol.signingUrl;
    expect(address).toMatch(/^http:\/\/.*\/devserver\/protocol\/sign\//);
    heard.mockClear();
    await advance(STATE_POLL_PERIOD_MS);
    expect([status.state, heard.mock.calls.length]).toEqual([APDefinitionState.SingRequired, 1]);
    expect(protocol.signingUrl).not.toBe(address);

    // Signed; waiting for the rest: the same state and the same (empty) address tell nobody.
    expect(await s.skipSign(protocol)).toBe(true);
    await pollUntil(status, APDefinitionState.WaitingForRestOfProtocol);
    heard.mockClear();
    await advance(STATE_POLL_PERIOD_MS);
    expect([status.state, heard.mock.calls.length]).toEqual([APDefinitionState.WaitingForRestOfProtocol, 0]);

    await s.createOrUpdateAcceptanceProtocol();
    await pollUntil(status, APDefinitionState.Closed);
    const made = polls();
    s.notifyListeners();
    await advance(4 * STATE_POLL_PERIOD_MS);
    expect(polls()).toBe(made);
    expect(labels.slice(0, 2)).toEqual(['Vytvořeno', 'Odesláno']);
    // Once sent, the line never steps back to a state before the send.
    const beforeSend = ['Vytvořeno', 'Probíhá zpracování', 'Podepsáno', 'Odesílání'];
    expect(labels.slice(1).filter((l) => beforeSend.includes(l) && l !== 'Probíhá zpracování')).toEqual([]);
    expect(labels.at(-1)).toBe('Uzavřeno');
  });

  it('a protocol sent earlier shows its stored state at once; the first poll follows 15 s later', async () => {
    const { s } = await openProtocol();
    await s.createOrUpdateAcceptanceProtocol();
    // Later checks of an earlier screen moved it on at the back end.
    await s.checkAcceptanceProtocolState();
    expect(await s.checkAcceptanceProtocolState()).toBe(APDefinitionState.WaitingForPhotos);
    const before = checks.mock.calls.length;

    const { status, labels } = statusLine(s);
    expect(labels).toEqual(['Čeká na fotografie']);
    expect(status.isPolling).toBe(true);
    await advance(STATE_POLL_PERIOD_MS - 1);
    expect(checks.mock.calls.length).toBe(before);
    await advance(1);
    expect(polls()).toBe(1);
    status.dispose();
    owned.splice(owned.indexOf(status), 1);
    await advance(4 * STATE_POLL_PERIOD_MS);
    expect(polls()).toBe(1);
  });
});
