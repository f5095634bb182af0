import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface ReactHost {
  readonly root: Root;
  readonly host: HTMLDivElement;
}

/** A React root on a fresh element at the end of the document. */
export function openReactHost(): ReactHost {
  const host = document.createElement('div');
  document.body.append(host);
  return { root: createRoot(host), host };
}

/** Unmounts the root and takes its element out of the document. */
export function closeReactHost({ root, host }: { readonly root: Root; readonly host: Element }): void {
  act(() => root.unmount());
  host.remove();
}
