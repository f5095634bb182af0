/*
 * Sets up and renders the whole app in a real page for tests. Call prepareRootApp before
 * renderRootApp, because the theme, locale and link handling it sets must be in place at the first
 * render. Rendering does not wait for the page to fill, so callers use until to wait for what they
 * expect to see.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { FixedDisplay } from '../../platform/display';
import { setOpenExternal } from '../../platform/openExternal';
import { createModules } from '../createModules';
import { fallbackRoute } from '../fallbackRoute';
import { sortModules } from '../../coreenterprise/abstract/AbstractModule';
import { ApiAuthenticationState } from '../../coreenterprise/model/ApiAuthenticationState';
import { User } from '../../coreenterprise/model/User';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { LocaleService } from '../../coreenterprise/service/LocaleService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { VandrelRuvarurozeApp } from '../../coreenterprise/component/VandrelRuvarurozeApp';

/** Waits until `check` holds, failing after `ms`. */
export async function until(check: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  // The check comes before the deadline, so a condition that already holds returns without
  // waiting. After that it is polled about every 20 ms, and an error thrown by the check ends the
  // wait at once.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** What the whole app needs of the page before its first render: Ionic, a light theme, English, no links out. */
export function prepareRootApp(): void {
  setupIonicReact({ mode: 'md' });
  setOpenExternal({
    // Answers that no link can be opened, and the two calls below do nothing, so a tap cannot
    // leave the page.
    canOpen: async () => false,
    open: async () => undefined,
    launchApp: async () => undefined,
  });
  ThemeChangerService.display = new FixedDisplay('light');
  LocaleService.reset();
  LocaleService.platformLocale = 'en-GB';
}

/** The whole app of a logged-in broker on a phone-sized screen. */
export function renderRootApp(): { host: HTMLDivElement; root: Root } {
  // State and user are put straight on the shared service before rendering, in place of a real
  // login.
  const api = ApiService.shared;
  api.lastAuthenticationState = new ApiAuthenticationState(false, true, false, false, true);
  api.currentUser = User.fromJson({ id: 1, login: 'makler', roles: ['U_BROKER'] });
  // The value is dropped; the property is read just for what the access itself sets going.
  void AuthenticationService.shared;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:412px;height:800px';
  document.body.append(host);
  const root = createRoot(host);
  root.render(<VandrelRuvarurozeApp modules={sortModules(createModules())} fallbackRoute={fallbackRoute} />);
  // The caller owns both: unmount the root and remove the host, or they stay in the page for the
  // next test.
  return { host, root };
}
