import type { AppStorageBackend } from './app-storage-backend';

/** Keeps the app storage apart from the keys that the session and the ride draft write to local storage. */
export const APP_STORAGE_PREFIX = 'tandemo.app.';

/**
 * The app storage in a browser: local storage under its own prefix. A browser that refuses storage (private
 * mode, full quota) reads as empty and forgets writes rather than failing the caller.
 */
export class BrowserAppStorage implements AppStorageBackend {
  constructor(private readonly area: () => Storage | undefined) {}

  async get(key: string): Promise<string | null> {
    return this.attempt((area) => area.getItem(APP_STORAGE_PREFIX + key), null);
  }

  async set(key: string, value: string): Promise<void> {
    this.attempt((area) => area.setItem(APP_STORAGE_PREFIX + key, value), undefined);
  }

  async remove(key: string): Promise<void> {
    this.attempt((area) => area.removeItem(APP_STORAGE_PREFIX + key), undefined);
  }

  async clear(): Promise<void> {
    this.attempt((area) => {
      const own: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const name = area.key(i);
        if (name?.startsWith(APP_STORAGE_PREFIX)) own.push(name);
      }
      for (const name of own) area.removeItem(name);
    }, undefined);
  }

  private attempt<T>(work: (area: Storage) => T, otherwise: T): T {
    try {
      const area = this.area();
      return area ? work(area) : otherwise;
    } catch {
      return otherwise;
    }
  }
}
