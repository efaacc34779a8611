import { Injectable } from '@angular/core';

/** A synchronous store of texts under names. */
export interface SyncStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** The app storage: persistent and asynchronous ("lang", "rated"). */
export interface AsyncStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Wraps a Web Storage area; a browser that refuses storage (private mode, quota) reads as empty. */
export function webStore(area: () => Storage | undefined): SyncStore {
  return {
    get: (key) => {
      try {
        return area()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        area()?.setItem(key, value);
      } catch {
        // Storage full or refused: the value simply does not persist.
      }
    },
    remove: (key) => {
      try {
        area()?.removeItem(key);
      } catch {
        // As above.
      }
    },
    clear: () => {
      try {
        area()?.clear();
      } catch {
        // As above.
      }
    },
  };
}

/** The persistent local storage: "id_token", "user", "rider". */
@Injectable({ providedIn: 'root' })
export class LocalStore implements SyncStore {
  private readonly store = webStore(() => globalThis.localStorage);
  get(key: string): string | null {
    return this.store.get(key);
  }
  set(key: string, value: string): void {
    this.store.set(key, value);
  }
  remove(key: string): void {
    this.store.remove(key);
  }
  clear(): void {
    this.store.clear();
  }
}

/** The temporary store, which lasts while the tab stays open: "visitedEvent", "lastEventCreated". */
@Injectable({ providedIn: 'root' })
export class TempStore implements SyncStore {
  private readonly store = webStore(() => globalThis.sessionStorage);
  get(key: string): string | null {
    return this.store.get(key);
  }
  set(key: string, value: string): void {
    this.store.set(key, value);
  }
  remove(key: string): void {
    this.store.remove(key);
  }
  clear(): void {
    this.store.clear();
  }
}
