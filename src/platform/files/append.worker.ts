/// <reference lib="webworker" />
import type { AppendReply, AppendRequest } from './appendProtocol';

declare const self: DedicatedWorkerGlobalScope;

interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncOpener = { createSyncAccessHandle?: () => Promise<SyncHandle> };

/**
 * Appends through a sync access handle, which writes at the end of the file in place: a writable stream
 * that keeps the existing data copies the whole file first. Requests run one after the other.
 */
async function append({ root, folders, name, data }: AppendRequest): Promise<'done' | 'unsupported'> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
  // The store's folder is made by the store; one removed under it (the storage cleared) stays a failure.
  for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
  const file = (await dir.getFileHandle(name, { create: true })) as unknown as SyncOpener;
  if (typeof file.createSyncAccessHandle !== 'function') return 'unsupported';
  const handle = await file.createSyncAccessHandle();
  try {
    const end = handle.getSize();
    // A file removed under the handle (the site's storage cleared) reads no size: the append fails as such.
    if (!Number.isSafeInteger(end) || end < 0)
      throw Object.assign(new Error(`${name} is gone: its size reads ${String(end)}`), {
        name: 'NotFoundError',
      });
    for (let done = 0; done < data.length;) {
      const written = handle.write(data.subarray(done), { at: end + done });
      if (!Number.isSafeInteger(written) || written <= 0)
        throw new Error(`No byte of ${name} could be written (${String(written)})`);
      done += written;
    }
    handle.flush();
  } finally {
    handle.close();
  }
  return 'done';
}

let chain: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<AppendRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: AppendReply;
    try {
      reply = { id: request.id, outcome: await append(request) };
    } catch (error) {
      const e = error as Error;
      reply = { id: request.id, outcome: 'failed', name: e.name ?? 'Error', message: e.message ?? String(e) };
    }
    self.postMessage(reply);
  });
};
