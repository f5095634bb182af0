import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** The longest wait for an idle moment before a control's code loads anyway. */
const IDLE_BOUND_MS = 5_000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_BOUND_MS });
  else setTimeout(run, 0);
}

/** The loads of the controls made so far whose code is not in. */
const unloaded = new Set<() => void>();

/**
 * Loads the code of every control made so far whose code is not in, in an idle moment: called when a screen
 * that may show such controls opens (not at the app's start, whose main thread the load would take).
 */
export function preloadLazyControls(): void {
  if (unloaded.size > 0) whenIdle(() => [...unloaded].forEach((load) => load()));
}

/**
 * A control whose code loads apart from the screens that show it, in an idle moment once such a screen opens
 * (`preloadLazyControls`): the tap that first shows it neither starts that load nor waits for it, and draws it in
 * its own commit. Drawn before its code is in, it shows `fallback` until it is; a load that failed is tried again
 * when it is drawn or the next such screen opens.
 */
export function lazyControl<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        unloaded.delete(preload);
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  const preload = () => {
    unloaded.delete(preload);
    void start().catch(() => unloaded.add(preload));
  };
  unloaded.add(preload);
  return function LazyControl(props: P) {
    // Fixed for the life of the row: a control drawn while loading stays under its fallback's boundary.
    const [Drawn] = useState(() => loaded);
    if (Drawn) return <Drawn {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
