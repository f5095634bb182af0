import { IonApp } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { RouteFactory } from '../../coreenterprise/navigation/Route';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';

/** Lets the page run for `ms` milliseconds inside `act`. */
export const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Waits until `check` holds; past `ms` it fails naming `what` and, when given, what `detail` tells. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  { ms = 30_000, detail }: { ms?: number; detail?: () => string } = {},
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}${detail ? `: ${detail()}` : ''}`);
    await settle(50);
  }
}

let mounted: { root: Root; host: HTMLElement } | undefined;

/**
 * Renders the caretaker's navigator at phone size, its routes from `routes`, inside `wrap` when given; what
 * was shown before is closed first.
 */
export async function renderCaretakerNavigator(
  routes: RouteFactory,
  wrap: (navigator: ReactNode) => ReactNode = (navigator) => navigator,
): Promise<HTMLElement> {
  closeCaretakerNavigator();
  const host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 844px; position: relative';
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  await act(async () =>
    root.render(
      <IonApp>
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          {wrap(
            <NavigatorView
              navigatorKey={NavigatorService.navigatorKeyFor('gorlin')}
              onGenerateRoute={routes}
              initialRoute="/"
            />,
          )}
        </LocalizationProvider>
      </IonApp>,
    ),
  );
  return host;
}

/** Unmounts and removes what `renderCaretakerNavigator` showed, if anything. */
export function closeCaretakerNavigator(): void {
  if (!mounted) return;
  const { root, host } = mounted;
  mounted = undefined;
  act(() => root.unmount());
  host.remove();
}
