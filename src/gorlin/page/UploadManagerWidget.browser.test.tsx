import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { backendForBrowserFile, startBrowserApp } from '../../coreenterprise/service/browserTestBackend';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { newDevice } from '../../coreenterprise/service/testApp';
import { L } from '../../localizations/generated/l10n';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { HDRequestDocumentUpload } from '../../tavik/model/state/HDRequestDocumentUpload';
import { TavikService } from '../../tavik/service/TavikService';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APService } from '../../ZELVComponents/Services/APService';
import { stopBrowserApp } from '../../ZELVComponents/Services/browserProtocolBackend';
import {
  openModulesAndLogIn,
  resetProtocolServices,
} from '../../ZELVComponents/Services/protocolTestServices';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { GorlinService } from '../service/GorlinService';
import { houseCheckService } from './GorlinHouseCheckPage';
import { NOTHING_TO_SEND, openUploadManager } from './UploadManagerWidget';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
let root: Root;
let host: HTMLElement;
let preparing: MockInstance<APService['initializeServices']>;

const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}: ${host.textContent}`);
    await settle(50);
  }
}

beforeEach(async () => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  preparing = vi.spyOn(APService.prototype, 'initializeServices');
  await resetProtocolServices();
  TavikService.reset();
  GorlinService.reset();
  await startBrowserApp(backend, newDevice(), ['U_APP_TAVIK_CARETAKER']);
  await openModulesAndLogIn(['spravce', 'spravce123']);
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
  GQDatabase.reset();
  void GQDatabase.shared;
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  await GorlinService.shared.getHDRequestInfoCaretaker();
  host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 844px; position: relative';
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <IonApp>
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <NavigatorView
            navigatorKey={NavigatorService.navigatorKeyFor('gorlin')}
            onGenerateRoute={(s) => new Route(s, () => <div data-testid="below" />)}
            initialRoute="/"
          />
        </LocalizationProvider>
      </IonApp>,
    ),
  );
});

afterEach(async () => {
  act(() => root.unmount());
  host.remove();
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  await Promise.allSettled(preparing.mock.results.map((r) => r.value as Promise<void>));
  for (let i = 0; i < 200 && (GorlinService.shared.isBusy || GorlinService.shared.isSendAllRunning); i++)
    await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 200));
  GorlinService.reset();
  TavikService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

const q = (testId: string) =>
  host.querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`);
const headers = () => [...host.querySelectorAll('.upload-section')].map((h) => h.textContent);

async function showManager(): Promise<void> {
  act(() => void openUploadManager());
  await settle(300);
}

/** The house's check, finished earlier and stored signed, its send still to come. */
async function signedCheck(): Promise<void> {
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(HOUSE);
  const service = houseCheckService(HOUSE);
  service.uploadTimer?.dispose();
  try {
    const check = await service.protocolFor(
      { apService: service },
      new HDRequest({ requestCode: HOUSE, ident: 0 }),
      house!,
      APDefinitionType.gorlinHouseCheck,
      1,
      { inStates: null, noRefresh: true, onlyExisting: false },
    );
    await service.store.storeState(check!, () => {
      check!.state = APDefinitionState.signed;
    });
  } finally {
    service.dispose();
  }
}

/** A new request and a document whose first sends the back end refused: both wait. */
async function refusedCreationAndDocument(): Promise<void> {
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 1, hdRequestDocumentMode: 1 });
  const creation = new APHDRequestCreate(HOUSE, new Date(), {
    id: 1,
    templateNumber: 3,
    text: 'Kape kohoutek',
  });
  await TavikLocalDatabase.shared.storeAPHDRequestCreate(creation);
  await TavikService.shared.getAPHDRequestCreates();
  await GorlinService.shared.sendCreation(TavikService.shared.monitored.pendingHDRequestCreates.value[0]!);
  const kinds = await ConstructionMaterialService.shared.fetchDocumentationKinds();
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(HOUSE);
  const request = house!.hdRequests![0]!;
  const upload = new HDRequestDocumentUpload({
    hdRequestIdent: request.ident!,
    hdRequestNumber: request.code!,
    documentName: 'Zámek.pdf',
    description: '',
    documentationKind: kinds.find((k) => k.ident === 4028921)!,
    state: 'requested',
    retryCount: 0,
    created: new Date(),
  });
  await TavikService.shared.createHDRequestDocumentUpload(new TextEncoder().encode('%PDF-1.4 zámek'), upload);
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
}

describe('"K odeslání"', { timeout: 60_000 }, () => {
  it('with nothing pending says so and offers no button', async () => {
    await showManager();
    await until(() => q('upload-empty')?.textContent?.includes(NOTHING_TO_SEND) === true, 'the empty view');
    expect(q('upload-send-all')).toBeNull();
  });

  it('lists a signed check, a new request and a document; "Odeslat vše" sends each once and empties the list', async () => {
    await signedCheck();
    await refusedCreationAndDocument();
    const protocolsBefore = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    const sent = (await backend.hook('protocol/hdrequests')) as { created: unknown[]; documents: unknown[] };
    await showManager();
    await until(() => headers().length === 3, 'the three sections');
    expect(headers()).toEqual(['Protokoly kontroly', 'HD Požadavky k založení', 'Dokumenty k HD Požadavkům']);
    expect(q(`upload-check-${HOUSE}`)!.textContent).toContain(`Kontrola domu ${HOUSE}`);
    expect(q('upload-check-state')!.textContent).toBe('Stav: Připraven k odeslání ');
    expect(q('hd-create-item')!.textContent).toContain('Stav: Odesílání');

    // A document on its way disables the button until its upload has ended.
    const [document] = TavikService.shared.monitored.pendingDocumentUploads.value;
    document!.state = 'uploading';
    act(() => TavikService.shared.monitored.pendingDocumentUploads.notify());
    await until(() => q('upload-send-all')!.disabled, '"Odeslat vše" disabled while uploading');
    document!.state = 'error';
    act(() => TavikService.shared.monitored.pendingDocumentUploads.notify());
    await until(() => !q('upload-send-all')!.disabled, '"Odeslat vše" enabled');

    // Two quick presses make one pass.
    const passes = vi.spyOn(GorlinService.shared, 'sendAll');
    await act(async () => {
      q('upload-send-all')!.click();
      q('upload-send-all')!.click();
    });
    expect(q('upload-send-all')!.disabled).toBe(true);
    await until(() => q('upload-empty')?.textContent?.includes(NOTHING_TO_SEND) === true, 'the empty view');
    expect(new Set(passes.mock.results.map((r) => r.value)).size).toBe(1);
    const after = (await backend.hook('protocol/hdrequests')) as { created: unknown[]; documents: unknown[] };
    expect([
      after.created.length - sent.created.length,
      after.documents.length - sent.documents.length,
    ]).toEqual([1, 1]);
    const protocolsAfter = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    expect(protocolsAfter - protocolsBefore).toBe(1);
    expect(q('upload-send-all')).toBeNull();
  });
});
