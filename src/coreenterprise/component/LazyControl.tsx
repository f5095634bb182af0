import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** The longest wait for an idle moment before a control's code loads anyway. */
const IDLE_BOUND_MS = 5_000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_BOUND_MS });
  else setTimeout(run, 0);
}

/**
 * A control whose code loads apart from the screens that show it, in an idle moment after the control is made:
 * the tap that first shows it neither starts that load nor waits for it, and draws it in its own commit. Drawn
 * before its code is in, it shows `fallback` until it is; a load that failed is tried again when it is drawn.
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
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  whenIdle(() => void start().catch(() => undefined));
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
