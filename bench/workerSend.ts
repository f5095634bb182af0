/** One message at a time to a floor worker; resolves on its answer, rejects on a text (an error) or a crash. */
export function workerSend(worker: Worker): (message: unknown) => Promise<void> {
  return (message) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<string | number>) =>
        typeof e.data === 'string' ? reject(new Error(e.data)) : resolve();
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(message);
    });
}
