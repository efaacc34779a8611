import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserClipboard } from './browser-clipboard';
import { CapacitorClipboard } from './capacitor-clipboard';

/** The system clipboard. Writing never reports a failure: without a clipboard nothing happens. */
export interface SystemClipboard {
  write(text: string): Promise<void>;
}

export const SYSTEM_CLIPBOARD = new InjectionToken<SystemClipboard>('SystemClipboard', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard()),
});
