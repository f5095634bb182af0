/** Opens addresses and other apps in the system's handlers. */
export interface OpenExternal {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Opens the installed app with the package id, else its store page; rejects when neither opens. */
  launchApp(androidPackageName: string, storeLink: string): Promise<void>;
}

let installed: OpenExternal | undefined;

export function setOpenExternal(impl: OpenExternal): void {
  installed = impl;
}

export function openExternal(): OpenExternal {
  if (!installed) throw new Error('No external opener installed: call setOpenExternal() at start-up');
  return installed;
}
