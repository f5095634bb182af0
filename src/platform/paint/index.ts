/**
 * Resolves in a task after the next frame has painted, so that work started then never delays that frame;
 * at once where nothing paints (Node), and after `boundMs` at the latest (a hidden page paints no frame).
 */
export function afterNextPaint(boundMs: number): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function')
    return Promise.resolve();
  return new Promise((resolve) => {
    const bound = setTimeout(resolve, boundMs);
    requestAnimationFrame(() => {
      // A message posted from a frame callback is taken after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        clearTimeout(bound);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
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
