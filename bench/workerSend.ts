/**
 * One message at a time to a floor worker; resolves with its answer, rejects on a text (an error) or a crash.
 */
export function workerSend(worker: Worker): (message: unknown) => Promise<unknown> {
  return (message) =>
    new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<unknown>) =>
        typeof e.data === 'string' ? reject(new Error(e.data)) : resolve(e.data);
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(message);
    });
}
