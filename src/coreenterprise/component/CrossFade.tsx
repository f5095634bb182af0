import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Shows `children` under `childKey`; when the key changes the new face fades in while the last one fades out
 * above it over `durationMs`, then the last one goes.
 */
export function CrossFade({
  childKey,
  children,
  durationMs = 200,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const last = useRef<{ key: string; node: ReactNode }>({ key: childKey, node: children });
  const entering = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Before the paint of a new key: the last face is kept above the new one until its fade ends.
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { key: childKey, node: children };
    if (before.key === childKey) return;
    setLeaving(before);
    entering.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLeaving(null);
    }, durationMs);
  }, [childKey, children, durationMs]);

  const fadeOut = useCallback(
    (element: HTMLDivElement | null) => {
      element?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, fill: 'forwards' });
    },
    [durationMs],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div style={{ position: 'relative' }} data-cross-fade={leaving ? 'fading' : 'still'}>
      <div ref={entering} key={childKey}>
        {children}
      </div>
      {leaving && (
        <div
          key={`leaving-${leaving.key}`}
          aria-hidden
          ref={fadeOut}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {leaving.node}
        </div>
      )}
    </div>
  );
}
