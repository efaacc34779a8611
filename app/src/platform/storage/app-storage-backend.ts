import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserAppStorage } from './browser-app-storage';
import { PreferencesAppStorage } from './preferences-app-storage';

/** Where the app storage keeps its texts: persistent, asynchronous, apart from everything else on the device. */
export interface AppStorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes this storage's own entries only. */
  clear(): Promise<void>;
}

/** The phone's native preferences when packaged, the browser's local storage under a prefix otherwise. */
export const APP_STORAGE_BACKEND = new InjectionToken<AppStorageBackend>('APP_STORAGE_BACKEND', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform() ? new PreferencesAppStorage() : new BrowserAppStorage(() => globalThis.localStorage),
});
