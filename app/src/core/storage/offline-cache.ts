/**
 * Forgets the server answers that the offline cache kept (the service worker's data groups). They hold other
 * participants' names, phones and addresses, which must not outlive the session that was allowed to see them.
 * The app's own files stay cached. Never fails: a browser without Cache Storage has nothing to forget.
 */
export async function forgetCachedAnswers(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  if (!storage) return;
  try {
    const names = await storage.keys();
    await Promise.all(names.filter((name) => name.includes(':data:')).map((name) => storage.delete(name)));
  } catch {
    // Storage refused (private mode, quota): nothing was kept either.
  }
}
