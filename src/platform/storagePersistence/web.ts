/**
 * Asks the browser to keep the origin's storage (the database, protocol files, photos and logs) under storage
 * pressure instead of evicting it as best-effort data. Answers whether it is kept; a browser without the
 * request, or one that fails it, answers false.
 */
export async function requestPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
