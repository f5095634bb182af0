import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APDatabase } from '../ap/database/APDatabase';
import { NavigatorView } from '../coreenterprise/navigation/NavigatorView';
import { Route } from '../coreenterprise/navigation/Route';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { backendForBrowserFile } from '../coreenterprise/service/browserTestBackend';
import { ThemeChangerService } from '../coreenterprise/service/ThemeChangerService';
import { GlobalScopeUtils } from '../coreenterprise/utils/GlobalScopeUtils';
import { L } from '../localizations/generated/l10n';
import { FixedDisplay } from '../platform/display';
import { startLoggedInBrowser, stopBrowserApp } from '../ZELVComponents/Services/browserProtocolBackend';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { ProtocolApiService } from '../ZELVComponents/Services/ProtocolApiService';
import { sampleProtocol } from '../ZELVComponents/Services/protocolFixtures';
import { APFileUploadProgress } from '../ZELVModels/AP/APFileUploadProgress';
import { PAPDatabase } from './database/PAPDatabase';
import { PAProtocol } from './model/PAProtocol';
import { TavikModule } from './TavikModule';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <NavigatorView
        navigatorKey={NavigatorService.appNavigator}
        initialRoute="/"
        onGenerateRoute={(settings) => new Route(settings, () => <div data-testid="home" />)}
      />,
    ),
  );
});

afterEach(async () => {
  act(() => root.unmount());
  host.remove();
  GlobalScopeUtils.waitingWorkCounters.clear();
  PAPService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2500 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

function unsentPreAcceptance(hdNumber: string): PAProtocol {
  return new PAProtocol({
    hdNumber,
    userId: ProtocolApiService.shared.currentUser!.id!,
    requestCode: 'RC1',
    passport: '1234567',
    nvNumber: '900',
    sendRequested: false,
    hdRequest: null,
    businessContract: null,
    objectEntity: null,
  });
}

/** Opens the logout question; answers its text and the button that logs out. */
async function logoutQuestion(l: L): Promise<{ text: string; answer: Promise<boolean | undefined> }> {
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    answer = GlobalScopeUtils.logoutDialog(l);
  });
  await until(() => document.querySelector('[data-testid="confirm-logout"]') !== null, 'the question');
  const text = document.querySelector<HTMLElement>('.alert-dialog span')!.textContent ?? '';
  return { text, answer };
}

describe('the logout question of the started work-package module', () => {
  it('counts the unsent protocols and uploads waiting on the device; logging out keeps them', async () => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' } as never);
    new TavikModule().initializeModule();
    await PAPDatabase.shared.storeProtocol(unsentPreAcceptance('2025HD000001'));
    const acceptance = sampleProtocol({ requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
    await APDatabase.shared.storeAPDefinition(acceptance);
    for (const uploadId of [1, 2])
      await APDatabase.shared.storeFileUpload(
        new APFileUploadProgress({
          uploadId,
          protocolId: acceptance.id!,
          remoteId: null,
          filePath: `protocols/RC1/${uploadId}.zip`,
        }),
      );

    const { text, answer } = await logoutQuestion(l);
    expect(text.split('\n')).toEqual([
      'Are you sure you want to logout? ',
      'Na zařízení čeká neodeslaných protokolů: 2, nahrání: 2. Po odhlášení zůstanou uloženy.',
    ]);
    await act(async () => document.querySelector<HTMLElement>('[data-testid="confirm-logout"]')!.click());
    expect(await answer).toBe(true);
    expect(AuthenticationService.shared.apiService.currentUser).toBeNull();
    const after = await GlobalScopeUtils.waitingWork();
    expect(after).toEqual({ protocols: 2, uploads: 2 });
  });
});
