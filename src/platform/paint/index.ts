/**
 * Runs `run` once in a task after the next frame has painted, so that work started then never delays that frame:
 * after `boundMs` at the latest (a hidden page paints no frame), and in a microtask where nothing paints (Node).
 * Gives its cancel; `run` never runs once cancelled.
 */
export function runAfterNextPaint(run: () => void, boundMs: number): () => void {
  let done = false;
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    queueMicrotask(() => {
      if (!done) {
        done = true;
        run();
      }
    });
    return () => {
      done = true;
    };
  }
  let channel: MessageChannel | null = null;
  let framed = false;
  const cancel = () => {
    done = true;
    if (!framed && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(bound);
    if (channel) channel.port1.close();
    channel = null;
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const bound = setTimeout(once, boundMs);
  const frame = requestAnimationFrame(() => {
    framed = true;
    if (done) return;
    // A message posted from a frame callback is taken after that frame's paint.
    channel = new MessageChannel();
    channel.port1.onmessage = once;
    channel.port2.postMessage(null);
  });
  return cancel;
}

/** `runAfterNextPaint` as a promise. */
export function afterNextPaint(boundMs: number): Promise<void> {
  return new Promise((resolve) => runAfterNextPaint(resolve, boundMs));
}

/**
 * Hears each touch, pointer press and key press the user starts on the page, before the page's own handlers;
 * nothing where there is no page. Answers the unsubscribe.
 */
export function onUserInput(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const kinds = ['pointerdown', 'keydown'] as const;
  for (const kind of kinds) window.addEventListener(kind, listener, { capture: true, passive: true });
  return () => {
    for (const kind of kinds) window.removeEventListener(kind, listener, { capture: true });
  };
}
