/*
 * Checks in a browser that two clicks in a row open a single page. The first case goes through the
 * whole app from a home tile; the second mounts a bare navigator view whose pages open their own
 * name, showing that the block ends once the new page is on top.
 */
import '@ionic/react/css/core.css';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { NavigatorService } from '../service/NavigatorService';
import { useNavigator } from './NavigatorContext';
import { NavigatorKey } from './NavigatorKey';
import { NavigatorView } from './NavigatorView';
import { Route } from './Route';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

beforeAll(() => {
  prepareRootApp();
  // The random directory name gives each run its own database storage.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.opens-once-${crypto.randomUUID()}` })));
});

afterEach(() => {
  // Optional calls, because a test can fail before either is set.
  root?.unmount();
  host?.remove();
  root = host = undefined;
});

/** Two taps on the element before the page it opens is drawn: the second reaches the same view. */
function doubleTap(el: HTMLElement): void {
  // `click()` runs its handlers synchronously, so the second click comes before React has rendered
  // the first push.
  el.click();
  el.click();
}

/** The shown page of the route: in the tree and taking taps. */
const currentPage = (route: string) =>
  [...host!.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].filter((p) => !p.inert);

/**
 * Page n pushes n + 1 under the same name, so 0 opens '/item' with 1, and that page opens '/item'
 * with 2.
 */
function Opener({ n }: { n: number }) {
  const navigator = useNavigator();
  return (
    <button type="button" data-testid={`open-${n}`} onClick={() => void navigator.pushNamed('/item', n + 1)}>
      open
    </button>
  );
}

describe('a double tap opens one page', () => {
  it("the home page's module tile opens the module once", async () => {
    ({ host, root } = renderRootApp());
    const tile = () => host!.querySelector<HTMLElement>('.module-tile[data-module="tavik"]');
    await until(() => tile() !== null);
    doubleTap(tile()!);
    await until(() => currentPage('/tavik').length === 1);
    expect(NavigatorService.appNavigator.currentState?.routes.map((r) => r.name)).toEqual(['/', '/tavik']);
    // Counts inert elements too, so a duplicate lying beneath the current page would be found.
    expect(host.querySelectorAll('[data-route="/tavik"]')).toHaveLength(1);
  });

  it('a page once shown opens a page of its own name with other arguments, once again', async () => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const key = new NavigatorKey('opens-once');
    root.render(
      <NavigatorView
        navigatorKey={key}
        initialRoute="/"
        onGenerateRoute={(s) =>
          new Route(s, () => <Opener n={s.name === '/' ? 0 : (s.arguments as number)} />)
        }
      />,
    );
    const names = () => key.currentState?.routes.map((r) => `${r.name} ${String(r.settings.arguments)}`);
    const opener = (n: number) => host!.querySelector<HTMLElement>(`[data-testid="open-${n}"]`);
    await until(() => opener(0) !== null);
    doubleTap(opener(0)!);
    // Needs no wait: the stack changes during the click, before anything is drawn.
    expect(names()).toEqual(['/ undefined', '/item 1']);
    // The page stops being inert in the commit that reports it as shown; only after that may
    // '/item' be pushed again.
    await until(() => currentPage('/item').length === 1 && opener(1) !== null);
    doubleTap(opener(1)!);
    expect(names()).toEqual(['/ undefined', '/item 1', '/item 2']);
    // Looks for the button of page 2, since page 1 has the same route and may still be the current
    // one.
    await until(() => currentPage('/item').some((p) => p.querySelector('[data-testid="open-2"]')));
    // Two are expected: page 1 stays mounted under page 2.
    expect(host.querySelectorAll('[data-route="/item"]')).toHaveLength(2);
  });
});
