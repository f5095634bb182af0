/*
 * Checks that a protocol delivered in the background while its wizard is open still counts as
 * delivered after the wizard closes. The wizard and the test share one PAPService, and the test
 * calls schedulerTick itself, so delivery falls exactly between opening and closing. The outcome
 * is read from two sides: the local database for the remote id, and the backend's own list for how
 * often the protocol was created. Login comes first in the setup, because the protocol is stored
 * under the id of the logged-in user.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backendForBrowserFile,
  type BrowserAppRun,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../../platform/display';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../../../ZELVComponents/Services/testing/browserProtocolBackend';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAPDatabase } from '../../database/PAPDatabase';
import { PAProtocol } from '../../model/PAProtocol';
import { PAPApiService } from '../../service/PAPApiService';
import { renderPreAcceptanceWizard } from './testing/preAcceptanceWizard';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
const HD = '2025PB777001';
let run: BrowserAppRun;
let root: Root;
let host: HTMLElement;
let service: PAPService;
let closed: number;

/**
 * The shape expected from the pap/held hook. The answer is cast to it without a check at run time,
 * so it has to follow what the hook sends.
 */
interface Held {
  protocols: { hdNumber: string; id: number; creates: number }[];
}

/**
 * Built anew on each call. Its ident 70 is the relatedIdent of the request, and its contract 9 is
 * the one the stored protocol carries.
 */
const flat = () =>
  ObjectEntity.fromJson({
    ident: 70,
    code: '1234567012',
    requestCode: 'RC1',
    businessContracts: [{ ident: 9, code: 'NS00000009', boundToHD: 1, contacts: [] }],
  });
const request = () =>
  HDRequest.fromJson({
    ident: 1,
    code: HD,
    requestCode: 'RC1',
    relatedIdent: 70,
    name: 'Před-přebírka bytu',
  });

/**
 * Retries while the check throws and accepts whatever it returns, so a check has to use expect; a
 * plain false would count as success.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });
const wizard = () =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="pap-wizard"][data-hd="${HD}"]`)].at(-1) ?? null;
/**
 * Reads the database afresh on each call, so a later call sees what the sender or the wizard has
 * written since. It needs the login of the setup.
 */
const stored = () => PAPDatabase.shared.protocol(HD, run.api.currentUser!.id!, false);

beforeEach(async () => {
  document.querySelectorAll('ion-modal').forEach((e) => e.remove());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  run = await startLoggedInBrowser(backend);
  // The last check expects exactly one held protocol, so entries left from an earlier run would
  // break it.
  await backend.hook('pap/reset', {});
  service = new PAPService({
    database: PAPDatabase.shared,
    api: new PAPApiService(),
    debugLog: () => undefined,
  });
  closed = 0;
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // The screen goes before the service and the app, so no mounted component is left with a
  // disposed service.
  await act(async () => root.unmount());
  host.remove();
  service.dispose();
  document.querySelectorAll('ion-modal').forEach((e) => e.remove());
  await stopBrowserApp();
  vi.restoreAllMocks();
});

describe('pre-acceptance wizard and the background sender', () => {
  it('a protocol delivered while the wizard is open keeps its remote id when the wizard closes, and is posted once', async () => {
    // Signed and requested for sending; its first send did not get through.
    const waiting = new PAProtocol({
      requestCode: 'RC1',
      userId: run.api.currentUser!.id!,
      passport: '1234567012',
      hdNumber: HD,
      nvNumber: 'NS00000009',
      hdRequest: request(),
      businessContract: BusinessContract.fromJson({ ident: 9, code: 'NS00000009' }),
      objectEntity: flat(),
      clientName: 'Jana',
      clientSurname: 'Dvořáková',
      clientEmail: 'jana@example.test',
      tenantPresent: false,
      approvedElComm: true,
      signTech: new Uint8Array([1, 2, 3]),
      dateOfSigning: new Date('2025-03-01T10:00:00'),
      sendRequested: true,
    });
    // Stored before the wizard is drawn, so that the wizard opens on a protocol already signed and
    // waiting to be sent.
    await PAPDatabase.shared.storeProtocol(waiting);

    await renderPreAcceptanceWizard(root, service, flat, request, () => closed++);
    await until(() => expect(wizard()?.querySelector('[data-testid="pap-header"]')).not.toBeNull());
    await until(() => expect(wizard()?.querySelector('[data-testid="pap-title-lock"]')).not.toBeNull());

    // The background sender delivers the protocol while the page stays open.
    await service.schedulerTick();
    // Kept for comparison after closing. A null id fails the next line too, since toBeGreaterThan
    // takes numbers only.
    const delivered = (await stored())!.remoteId;
    expect(delivered).toBeGreaterThan(0);

    await act(async () => wizard()!.querySelector<HTMLElement>('[data-testid="pap-close"]')!.click());
    await until(() => expect(closed).toBe(1));
    // Read again after closing: had the wizard written back the copy it loaded before delivery,
    // the remote id would be lost here.
    const left = (await stored())!;
    expect([left.remoteId, left.sendRequested, left.signTech]).toEqual([
      delivered,
      true,
      new Uint8Array([1, 2, 3]),
    ]);

    // Nothing waits any more: the next run posts nothing.
    await service.schedulerTick();
    // Had closing lost the remote id, the second tick could post again, which would show as
    // another entry or a creates other than 1.
    const held = (await backend.hook('pap/held')) as Held;
    expect(held.protocols.map((p) => [p.hdNumber, p.id, p.creates])).toEqual([[HD, delivered, 1]]);
  });
});
