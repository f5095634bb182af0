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
 */
export class Navigator extends ChangeNotifier {
  private stack: NavigatorEntry[] = [];
  /** Names of the pages whose opening is on its way. */
  private readonly opening = new Set<string>();
  readonly overlay = new Overlay();
  mounted = false;

  setMounted(value: boolean): void {
    this.mounted = value;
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

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.entryFor(route, (r) => resolve(r as T | undefined))];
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
