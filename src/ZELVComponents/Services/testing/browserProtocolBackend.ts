import {
  startBrowserApp,
  type BrowserAppRun,
  type BrowserBackend,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { newDevice } from '../../../coreenterprise/service/testing/testApp';
import { openModulesAndLogIn, resetProtocolServices } from './protocolTestServices';
import { resetApp } from '../../../coreenterprise/testing/resetApp';

/** The app started in the page against the back end for `roles`, logged in (the technician by default). */
export async function startLoggedInBrowser(
  backend: BrowserBackend,
  device = newDevice(),
  login: readonly [string, string] = ['technik', 'technik123'],
  roles?: readonly string[],
): Promise<BrowserAppRun> {
  await resetProtocolServices();
  const run = await startBrowserApp(backend, device, roles);
  await openModulesAndLogIn(login);
  return run;
}

export async function stopBrowserApp(): Promise<void> {
  await resetApp();
}
