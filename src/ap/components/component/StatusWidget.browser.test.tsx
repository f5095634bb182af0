/*
 * Mounts the status line in a real browser page against a development back end and follows a
 * protocol from creation to the required signature. The set-up replaces the external opener and
 * the snack service with recorders, so a tap is judged by what lands in `opened` and `snacks`. One
 * group of tests drives the widget through its states, the other calls `openSigningAddress`
 * directly with single addresses. Signing settings, recorders and service are set up again before
 * each test.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backendForBrowserFile,
  type BrowserAppRun,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { setOpenExternal } from '../../../platform/openExternal';
import type { MapSettings } from '../../../platform/settings';
import { APService } from '../../../ZELVComponents/Services/APService';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../../ZELVComponents/Services/testing/browserProtocolBackend';
import { sampleProtocol } from '../../../ZELVComponents/Services/testing/protocolFixtures';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../../ZELVModels/AP/APDefinitionState';
import { StatusService } from '../../services/StatusService';
import { openSigningAddress, StatusWidget } from './StatusWidget';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let run: BrowserAppRun;
let service: APService;
let protocol: APDefinition;
let status: StatusService;
let host: HTMLElement;
let root: Root;
let snacks: string[];
let canOpen: boolean;
const opened: string[] = [];

/**
 * The wait runs inside `act`, so React updates triggered meanwhile are applied before the test
 * goes on.
 */
const settle = async (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));
/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });
/**
 * Looked up anew on each call. Before the line is rendered this yields null and reading its text
 * throws, which `eventually` treats as one more reason to retry.
 */
const line = () => document.querySelector<HTMLElement>('[data-testid="protocol-status"]')!;

beforeEach(async () => {
  run = await startLoggedInBrowser(backend);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The development back end's signing page is local http, which the policy's own setting allows to load.
  const settings = run.platform.settings as MapSettings;
  settings.set('signingHosts', 'sign.vandrel.cz');
  settings.set('signingAllowLocalHttp', 'true');
  canOpen = true;
  // Emptied in place because the array is a constant shared by all tests.
  opened.length = 0;
  setOpenExternal({
    canOpen: async () => canOpen,
    open: async (url) => void opened.push(url),
    launchApp: async () => undefined,
  });
  snacks = [];
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? '');
  });
  service = new APService({ requestCode: 'PB-1' });
  // Stopped so that the timer cannot act between the calls the test makes itself.
  service.uploadTimer?.dispose();
  protocol = sampleProtocol({ localStoragePath: service.apBaseFolder, type: 'apTakeOver' });
  await service.storeAPDefinition({ protocol });
  // Has to be set before rendering: the widget draws nothing while no protocol is open.
  service.currentDefinition = protocol;
  status = new StatusService(service);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <IonApp>
        <StatusWidget status={status} />
      </IonApp>,
    ),
  );
});

afterEach(async () => {
  // The widget goes first, so it is no longer mounted when the status and the service it reads are
  // disposed.
  await act(async () => root.unmount());
  host.remove();
  status.dispose();
  service.dispose();
  vi.restoreAllMocks();
  await stopBrowserApp();
});

/** Sends the protocol and asks the back end for its state until it answers `state`. */
async function sendAndCheckUntil(state: APDefinitionState): Promise<void> {
  await act(async () => void (await service.createOrUpdateAcceptanceProtocol()));
  // Stops at the first check that reaches `state` and gives up after eight; the expectation below
  // then fails with the state actually reached.
  for (let i = 0; i < 8 && protocol.state !== state; i++)
    await act(async () => void (await service.checkAcceptanceProtocolState()));
  expect(protocol.state).toBe(state);
}

describe('the status line in the title bar', { timeout: 90_000 }, () => {
  it.each([
    ["with local http allowed, a tap opens the back end's signing page", 'true'],
    ['without the allowance, a tap refuses the http page and names it without the token', 'false'],
  ])('%s', async (_case, allowLocalHttp) => {
    // Overrides the value from the set-up. The settings are read at the time of the tap, so
    // changing them after rendering still takes effect.
    (run.platform.settings as MapSettings).set('signingAllowLocalHttp', allowLocalHttp);
    await eventually(() => expect(line().textContent).toContain('Status: Vytvořeno'));
    await sendAndCheckUntil(APDefinitionState.ProcessingPdf);
    await eventually(() => expect(line().textContent).toContain('Status: Zpracování PDF'));
    // Drops messages recorded while sending, so that only the tap counts.
    snacks.length = 0;
    await act(async () => line().click());
    // Nothing is to open: give a wrong open the time to happen.
    await settle();
    expect([opened, snacks]).toEqual([[], []]);

    // A single further check moves the protocol from PDF processing to the required signature.
    await act(async () => void (await service.checkAcceptanceProtocolState()));
    await eventually(() => expect(line().textContent).toContain('Status: Podpis vyžadován'));
    const address = protocol.signingUrl!;
    // The token sits in the query, which is why the refusal message below must end before the
    // question mark.
    expect(address).toMatch(/^http:.*\/devserver\/protocol\/sign\/\d+\?token=/);
    snacks.length = 0;
    await act(async () => line().click());
    // The tap handler does not wait for the opening to finish, so the test waits until either
    // recorder has an entry.
    await eventually(() => expect(opened.length + snacks.length).toBeGreaterThan(0));
    if (allowLocalHttp === 'true') expect([opened, snacks]).toEqual([[address], []]);
    else expect([opened, snacks]).toEqual([[], [`Nepodařilo se otevřít odkaz ${address.split('?')[0]}`]]);
  });

  // Local http stays allowed from the set-up in these rows, so the refused http page shows that
  // the allowance does not extend to other hosts.
  it.each([
    ['an https page of an allowed host is opened', 'https://sign.vandrel.cz/s/1?t=tajne', true, true],
    [
      'a scheme-less address of an allowed host is opened as https',
      'sign.vandrel.cz/s/2?t=tajne',
      true,
      true,
    ],
    ['an allowed page the device cannot open is named', 'https://sign.vandrel.cz/s/3?t=tajne', false, false],
    ['an https page of another host is named, not opened', 'https://jinde.example/s/4?t=tajne', true, false],
    ['a local http page is opened where allowed', 'http://127.0.0.1:8080/s/5?t=tajne', true, true],
    ['an http page of another host is named, not opened', 'http://sign.vandrel.cz/s/6?t=tajne', true, false],
    ['a script address is named, not opened', 'javascript:alert(1)', true, false],
  ])('%s', async (_case, address, deviceOpens, opens) => {
    // Makes `canOpen` answer false in one row, where the policy accepts the address but the device
    // does not.
    canOpen = deviceOpens;
    await openSigningAddress(address);
    if (opens) {
      expect(opened).toEqual([/^https?:\/\//.test(address) ? address : `https://${address}`]);
      expect(snacks).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(snacks).toHaveLength(1);
      // Exactly one message, cut at the question mark. The script address has none and is named
      // whole.
      expect(snacks[0]).toBe(`Nepodařilo se otevřít odkaz ${address.split('?')[0]}`);
    }
  });
});
