/*
 * Checks that work waiting on the device survives both ways of logging out: the question the user
 * confirms and the logout forced on an unsupported version. Each test starts logged in, with a
 * navigator drawn in a browser page, then starts the module and fills the local databases
 * directly. It drives the dialogs by clicking their elements and polls the page until the expected
 * state appears. A second login at the end shows that the stored rows are still there and are
 * counted again.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APDatabase } from './database/APDatabase';
import { NavigatorView } from '../coreenterprise/navigation/NavigatorView';
import { Route } from '../coreenterprise/navigation/Route';
import { NavigatorService } from '../coreenterprise/service/NavigatorService';
import { SnackNotificationPage } from '../coreenterprise/component/SnackNotificationPage';
import { providerOf, ServiceProvider } from '../coreenterprise/provider/ServiceProvider';
import { PermissionsService } from '../coreenterprise/service/PermissionsService';
import { LocaleService } from '../coreenterprise/service/LocaleService';
import { UserAppInfo } from '../coreenterprise/model/UserAppInfo';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../coreenterprise/service/SnackNotificationService';
import { LocalizationProvider } from '../localizations/LocalizationProvider';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { TavikLocalDatabase } from './database/TavikLocalDatabase';
import { downloadWorkItem } from './service/testing/downloadTestSteps';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { backendForBrowserFile } from '../coreenterprise/service/testing/browserTestBackend';
import { ThemeChangerService } from '../coreenterprise/service/ThemeChangerService';
import { GlobalScopeUtils } from '../coreenterprise/utils/GlobalScopeUtils';
import { L } from '../localizations/generated/l10n';
import { FixedDisplay } from '../platform/display';
import {
  startLoggedInBrowser,
  stopBrowserApp,
} from '../ZELVComponents/Services/testing/browserProtocolBackend';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { ProtocolApiService } from '../ZELVComponents/Services/ProtocolApiService';
import { sampleProtocol } from '../ZELVComponents/Services/testing/protocolFixtures';
import { APFileUploadProgress } from '../ZELVModels/AP/APFileUploadProgress';
import { PAPDatabase } from './database/PAPDatabase';
import { PAProtocol } from './model/PAProtocol';
import { TavikModule } from './TavikModule';
import { closeReactHost, openReactHost } from '../testing/reactHost';

// Fixes the Material Design mode, so the components do not pick their look from the platform they
// detect.
setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The field is static: a display set earlier stays, and only a missing one is filled in.
  ThemeChangerService.display ??= new FixedDisplay('light');
  await startLoggedInBrowser(backend);
  // The parentheses are required, since a statement that begins with a brace would be read as a
  // block.
  ({ root, host } = openReactHost());
  // The view gets the navigator key held by NavigatorService, which lets code without a reference
  // to this root open its dialogs here.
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
  // The page is closed first, so no component is still drawn while the services under it are
  // reset.
  closeReactHost({ root, host });
  // The counters are static and the module is started anew in each test; what one test leaves here
  // would carry over to the next.
  GlobalScopeUtils.waitingWorkCounters.clear();
  PAPService.reset();
  await stopBrowserApp();
  vi.restoreAllMocks();
});

/**
 * Polls in steps of 10 ms inside act, so React updates that arrive meanwhile are applied. 6000
 * rounds make at least 60 seconds before it gives up. The condition is tested once more after the
 * loop, so one that comes true during the last pause still counts, and one that already holds
 * costs no wait.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/**
 * Builds a protocol of the current user whose sending was not requested. A user must be logged in
 * when it is called, because the id is read from the session.
 */
function unsentPreAcceptance(hdNumber: string, requestCode = 'RC1'): PAProtocol {
  return new PAProtocol({
    hdNumber,
    userId: ProtocolApiService.shared.currentUser!.id!,
    requestCode,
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
    // The promise is kept, not awaited: it settles only when the question is answered, and waiting
    // here would block the click that answers it.
    answer = GlobalScopeUtils.logoutDialog(l);
  });
  await until(() => document.querySelector('[data-testid="confirm-logout"]') !== null, 'the question');
  const text = document.querySelector<HTMLElement>('.alert-dialog span')!.textContent ?? '';
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // itself wait for the answer, and the caller could never read the text first.
  return { text, answer };
}

describe('the logout question of the started work-package module', () => {
  it("counts the user's unsent protocols and uploads waiting on the device; logging out keeps them for the user", async () => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' } as never);
    // Comes before the question, as the started module is what these counts are tested with.
    new TavikModule().initializeModule();
    // One pre-acceptance here and one acceptance below, in two different databases, add up to the
    // 2 protocols of the question.
    await PAPDatabase.shared.storeProtocol(unsentPreAcceptance('2025HD000001'));
    const acceptance = sampleProtocol({ requestCode: 'RC1', localStoragePath: 'protocols/RC1' });
    await APDatabase.shared.storeAPDefinition(acceptance);
    // Two ids give two separate upload rows for the same protocol.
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
    // The text has two lines, and the space that ends the first is part of it. Downloads are not
    // mentioned; their count is 0 here.
    expect(text.split('\n')).toEqual([
      'Are you sure you want to logout? ',
      'Unsent protocols waiting on the device: 2, uploads: 2. They stay stored after logout.',
    ]);
    await act(async () => document.querySelector<HTMLElement>('[data-testid="confirm-logout"]')!.click());
    // Can be awaited only now, after the click has answered the question.
    expect(await answer).toBe(true);
    expect(AuthenticationService.shared.apiService.currentUser).toBeNull();
    // The zeros do not mean that rows were deleted: with nobody logged in nothing is counted, and
    // the login below brings back 2 and 2.
    expect(await GlobalScopeUtils.waitingWork()).toEqual({ protocols: 0, uploads: 0, downloads: 0 });
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    expect(await GlobalScopeUtils.waitingWork()).toEqual({ protocols: 2, uploads: 2, downloads: 0 });
  });
});

describe('the automatic logout of an unsupported version', () => {
  it('logs out after its sheet and keeps the download and its protocols for the next login', async () => {
    new TavikModule().initializeModule();
    // The code of the downloaded work item ties everything together: both protocols are stored
    // under it, and the checks after the second login look for it.
    const code = await downloadWorkItem('2025HD000014');
    const [info] = await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo);
    await PAPDatabase.shared.storeProtocol(unsentPreAcceptance(info!.hdNumber!, code));
    const acceptance = sampleProtocol({ requestCode: code, localStoragePath: `protocols/${code}` });
    await APDatabase.shared.storeAPDefinition(acceptance);
    // The back end's verdict on this build: no longer supported.
    AuthenticationService.shared.apiService.currentUser!.appInfo = new UserAppInfo(
      4,
      '99.0.0',
      'Verze již není podporována.',
      'This version is no longer supported.',
    );
    // Renders into the same root again, replacing the bare navigator with one inside
    // SnackNotificationPage, which is there to react to the notification. The services are
    // provided as their shared instances, so the page and the test work on the same state.
    await act(async () =>
      root.render(
        <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
          <ServiceProvider
            providers={[
              providerOf(SnackNotificationService, () => SnackNotificationService.shared),
              providerOf(AuthenticationService, () => AuthenticationService.shared),
              providerOf(PermissionsService, () => PermissionsService.shared),
              providerOf(LocaleService, () => LocaleService.shared),
            ]}
          >
            <SnackNotificationPage>
              <NavigatorView
                navigatorKey={NavigatorService.appNavigator}
                initialRoute="/"
                onGenerateRoute={(settings) => new Route(settings, () => <div data-testid="home" />)}
              />
            </SnackNotificationPage>
          </ServiceProvider>
        </LocalizationProvider>,
      ),
    );
    // The notification has no text of its own; it is sent with a code, and the sheet shows the
    // message from the user's appInfo, in English because of the locale above.
    await act(async () =>
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification('', { code: 'applicationNeedsUpdate', kind: SnackNotificationKind.info }),
      ),
    );
    await until(() => document.querySelector('.bottom-sheet') !== null, 'the sheet');
    expect(document.querySelector('.bottom-sheet')!.textContent).toContain(
      'This version is no longer supported.',
    );
    // A click beside the sheet closes it, which is enough to go on to the logout; no button has to
    // be pressed.
    await act(async () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click());
    // The logout runs on after the click has returned, so the session is polled until it is empty.
    await until(() => AuthenticationService.shared.apiService.currentUser === null, 'the logout');

    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    const items = await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo);
    // Exactly one item may come back, still marked as downloaded. If its batch request were gone,
    // the optional access would give undefined and the comparison would fail.
    expect(items.map((i) => [i.requestCode, i.batchRequest?.downloaded])).toEqual([[code, true]]);
    // The pre-acceptance is found by the request code and recognized by its HD number; the
    // acceptance below, kept in the other database, by its id.
    expect((await PAPService.shared.protocolsFor(code)).map((p) => p.hdNumber)).toEqual([info!.hdNumber]);
    expect((await APDatabase.shared.apDefinitions()).map((r) => r['id'])).toEqual([acceptance.id]);
  });
});
