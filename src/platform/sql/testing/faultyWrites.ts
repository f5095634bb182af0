/// <reference lib="webworker" />
// Imported by the faulty worker before the SQLite worker, so its handles wrap these.
import type { AccessHandle } from '../CoalescingAccessHandle';

/** How the file system fails the writes from now on. */
export type WriteFault = 'none' | 'short' | 'closed' | 'gone';

/** The channel on which a test sets the fault of the SQL worker's file writes. */
export const WRITE_FAULT_CHANNEL = 'sql-write-faults';

/** The worker's answer once a fault is in force. */
export type WriteFaultSet = { readonly set: WriteFault };

let fault: WriteFault = 'none';

/** A sync access handle whose writes fail as the test has set: fewer bytes taken, the handle closed, or its file gone. */
class FaultyHandle implements AccessHandle {
  constructor(private readonly inner: AccessHandle) {}
  write(buffer: Uint8Array, options?: { at?: number }): number {
    if (fault === 'closed') throw new DOMException('The access handle was closed', 'InvalidStateError');
    // What Chromium answers once the origin's storage was cleared under the handle: nothing written, -4.
    if (fault === 'gone') return 4294967292;
    if (fault === 'short') {
      this.inner.write(buffer.subarray(0, buffer.byteLength >> 1), options);
      // What the browser answered in the field: an unsigned -4.
      return 4294967292;
    }
    return this.inner.write(buffer, options);
  }
  read(buffer: Uint8Array, options?: { at?: number }): number {
    return this.inner.read(buffer, options);
  }
  truncate(size: number): void {
    this.inner.truncate(size);
  }
  getSize(): number {
    if (fault === 'gone') return 2 ** 64;
    return this.inner.getSize();
  }
  flush(): void {
    this.inner.flush();
  }
  close(): void {
    this.inner.close();
  }
}

/** Puts the fault layer under every sync access handle this worker opens. */
function installWriteFaults(): void {
  type Opener = { createSyncAccessHandle(): Promise<AccessHandle> };
  const proto = (globalThis as unknown as { FileSystemFileHandle: { prototype: Opener } })
    .FileSystemFileHandle.prototype;
  const open = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: Opener) {
    return new FaultyHandle(await open.call(this));
  };
  // A test names the worker after its own channel, so that files run side by side do not set each other's faults.
  const channel = new BroadcastChannel(self.name || WRITE_FAULT_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    // Other workers' answers come on the channel too: only a fault name sets the fault.
    if (typeof event.data !== 'string') return;
    fault = event.data as WriteFault;
    channel.postMessage({ set: fault } satisfies WriteFaultSet);
  };
}

installWriteFaults();
