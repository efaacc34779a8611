/*
 * Runs forgetCachedAnswers against an in-memory Cache Storage: caches whose name holds ':data:'
 * go, the others stay, and an absent or rejecting storage still resolves.
 */
import { forgetCachedAnswers } from './offline-cache';

function fakeCaches(names: string[]): CacheStorage & { names: string[] } {
  const store = {
    names: [...names],
    keys: async () => [...store.names],
    delete: async (name: string) => {
      // The list is read and replaced in one synchronous step, so the deletes that Promise.all
      // starts together cannot undo one another.
      store.names = store.names.filter((n) => n !== name);
      return true;
    },
  };
  return store as unknown as CacheStorage & { names: string[] };
}

describe('forgetCachedAnswers', () => {
  it('drops the cached server answers and keeps the app files', async () => {
    const caches = fakeCaches([
      'ngsw:/:db:control',
      'ngsw:/:1a2b:assets:app:cache',
      'ngsw:/:1:data:server:cache',
      'ngsw:/:1:data:server:lru',
    ]);
    await forgetCachedAnswers(caches);
    expect(caches.names).toEqual(['ngsw:/:db:control', 'ngsw:/:1a2b:assets:app:cache']);
  });

  it('does nothing without Cache Storage or when the browser refuses it', async () => {
    await expect(forgetCachedAnswers(undefined)).resolves.toBeUndefined();
    // The rejection comes from keys(), before there is a name to delete.
    const refusing = { keys: () => Promise.reject(new Error('denied')) } as unknown as CacheStorage;
    await expect(forgetCachedAnswers(refusing)).resolves.toBeUndefined();
  });
});
