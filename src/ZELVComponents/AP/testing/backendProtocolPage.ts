import { act } from 'react';
import type { Root } from 'react-dom/client';
import { vi } from 'vitest';
import type { APService } from '../../Services/APService';
import { stopBrowserApp } from '../../Services/testing/browserProtocolBackend';
import { ProtocolStore } from '../../Services/ProtocolStore';
import { APProtocolAutoSave } from '../APProtocolAutoSave';

/** Ends a protocol page of a browser test over the back end: the page, its service's stores, then the app. */
export async function closeBackendProtocolPage(page: {
  root: Root;
  host: HTMLElement;
  service: APService;
}): Promise<void> {
  await act(async () => page.root.unmount());
  page.host.remove();
  await APProtocolAutoSave.of(page.service).whenIdle();
  // Every save asked for, of whatever protocol object: one still waiting would write into the next test's files.
  await ProtocolStore.flushSaves();
  page.service.dispose();
  await stopBrowserApp();
  vi.restoreAllMocks();
}
