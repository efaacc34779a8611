import { Injectable, inject } from '@angular/core';
import { APP_STORAGE_BACKEND } from '../../platform/storage/app-storage-backend';
import type { AsyncStore } from './stores';

/**
 * The app storage ("lang", "rated"): persistent and answering later. A storage that fails to answer reads as
 * empty and a failed write is forgotten, so that start-up never stops on it. Logout clears it.
 */
@Injectable({ providedIn: 'root' })
export class AppStore implements AsyncStore {
  private readonly backend = inject(APP_STORAGE_BACKEND);

  async get(key: string): Promise<string | null> {
    try {
      return await this.backend.get(key);
    } catch (err: unknown) {
      console.warn('App storage could not be read', key, err);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.backend.set(key, value);
    } catch (err: unknown) {
      console.warn('App storage could not be written', key, err);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.backend.remove(key);
    } catch (err: unknown) {
      console.warn('App storage entry could not be removed', key, err);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.backend.clear();
    } catch (err: unknown) {
      console.warn('App storage could not be cleared', err);
    }
  }
}
