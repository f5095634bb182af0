import { ChangeNotifier } from '../provider/ChangeNotifier';
import { Overlay } from './Overlay';
import type { Route, RouteFactory, RouteSettings } from './Route';

export interface NavigatorEntry {
  readonly id: number;
  readonly route: Route;
  /** Set while the page plays its closing transition. */
  leaving: boolean;
  readonly complete: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
}

let nextEntryId = 1;

/** The names a deep initial route stacks up from: "/a/b" gives "/", "/a" and "/a/b". */
export function initialRouteNames(route: string): string[] {
  if (!route.startsWith('/')) return [route];
  const names = ['/'];
  const parts = route.split('/').slice(1);
  for (let i = 1; i <= parts.length; i++) {
    const name = '/' + parts.slice(0, i).join('/');
    if (name !== '/') names.push(name);
  }
  return names;
}

/**
 * A stack of pages resolved by name through a route factory. `pushNamed` answers the result that the
 * page is popped with (undefined when it is popped without one).
 *
 * Every page opens once. While its view is mounted, a push is ignored (and answers undefined) as long as a
 * page of the same name pushed before it is not yet shown as the view's top page: a second tap that reaches
 * the page below before the new one covers it opens nothing. Once the new page is shown the page below takes
 * no taps, and a page may open another page of its own name (an object's passport from a passport). An
 * opening that waits before it pushes goes through `open`, which holds the page's name until it is popped.
 */
export class Navigator extends ChangeNotifier {
  private stack: NavigatorEntry[] = [];
  /** Names of the pages whose opening is on its way. */
  private readonly opening = new Set<string>();
  /** Pages pushed while the view is mounted that it has not yet shown on top. */
  private readonly unshown = new Set<NavigatorEntry>();
  readonly overlay = new Overlay();
  mounted = false;

  setMounted(value: boolean): void {
    this.mounted = value;
    if (!value) this.unshown.clear();
  }

  /** Told by the view that it shows the page `id` on top: it and the pages below it are shown. */
  didShow(id: number): void {
    const at = this.stack.findIndex((e) => e.id === id);
    if (at < 0) return;
    for (const entry of this.stack.slice(0, at + 1)) this.unshown.delete(entry);
  }

  /**
   * Starts with the route of `initialRoute`; given several names, with the routes the factory gives for
   * them, bottom first, names without a route skipped.
   */
  constructor(
    private readonly onGenerateRoute: RouteFactory,
    initialRoute: string | readonly string[],
    private readonly observers: readonly NavigatorObserver[] = [],
    initialArguments?: unknown,
  ) {
    super();
    for (const name of typeof initialRoute === 'string' ? [initialRoute] : initialRoute) {
      const route = onGenerateRoute({ name, arguments: initialArguments });
      if (route) this.stack.push(this.entryFor(route, () => undefined));
    }
  }

  private entryFor(route: Route, complete: (result: unknown) => void): NavigatorEntry {
    return { id: nextEntryId++, route, leaving: false, complete };
  }

  /** Every page, the leaving ones included, bottom first. */
  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  /** The pages that are not leaving, bottom first. */
  get routes(): readonly Route[] {
    return this.active().map((e) => e.route);
  }

  get top(): Route | null {
    return this.active().at(-1)?.route ?? null;
  }

  get canPop(): boolean {
    return this.active().length > 1;
  }

  private active(): NavigatorEntry[] {
    return this.stack.filter((e) => !e.leaving);
  }

  /** Pushes the route the factory gives for the name; without one nothing is pushed. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.onGenerateRoute(settings);
    if (!route) return Promise.resolve(undefined);
    return this.push<T>(route);
  }

  /**
   * Opens a page once: while an opening of the page `name` is on its way (`run` not yet settled), another one
   * is ignored and answers undefined. `run` does what the opening needs, the page's push included.
   */
  async openOnce<T>(name: string, run: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.opening.has(name)) return undefined;
    this.opening.add(name);
    try {
      return await run();
    } finally {
      this.opening.delete(name);
    }
  }

  /**
   * Pushes the page of `name` with the arguments `prepare` gives (null: nothing is pushed) and answers its
   * result; until that page is popped, another opening of it is ignored and answers undefined.
   */
  open<T = unknown>(name: string, prepare: () => unknown = () => undefined): Promise<T | undefined> {
    return this.openOnce(name, async () => {
      const args = await prepare();
      return args === null ? undefined : this.pushNamed<T>(name, args);
    });
  }

  /** Pushes the route and answers its result; ignored while a page of its name is not yet shown. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    if ([...this.unshown].some((e) => e.route.name === route.name)) return Promise.resolve(undefined);
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entryFor(route, (r) => resolve(r as T | undefined));
      this.stack = [...this.stack, entry];
      if (this.mounted) this.unshown.add(entry);
      for (const o of this.observers) o.didPush?.(route, previous);
      this.notifyListeners();
    });
  }

  /** Pops the top page with the result; the first page is never popped. */
  pop(result?: unknown): boolean {
    const active = this.active();
    const entry = active.at(-1);
    if (!entry || active.length < 2) return false;
    entry.leaving = true;
    this.unshown.delete(entry);
    this.stack = [...this.stack];
    entry.complete(result);
    for (const o of this.observers) o.didPop?.(entry.route, active.at(-2)?.route ?? null);
    this.notifyListeners();
    return true;
  }

  /** Pops until the predicate accepts the top page or only the first page is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || predicate(top) || !this.canPop) return;
      this.pop();
    }
  }

  popUntilNamed(name: string): void {
    this.popUntil((r) => r.name === name);
  }

  /** Drops a page whose closing transition has ended. */
  finishLeaving(id: number): void {
    const before = this.stack.length;
    this.stack = this.stack.filter((e) => !(e.id === id && e.leaving));
    if (this.stack.length !== before) this.notifyListeners();
  }
}
