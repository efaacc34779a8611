import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserClipboard } from './browser-clipboard';
import { CapacitorClipboard } from './capacitor-clipboard';

/** The system clipboard. Writing never throws: without a clipboard, or when it refuses, nothing happens. */
export interface SystemClipboard {
  /** Resolves true once the clipboard holds the text, false when it refused or is missing. */
  write(text: string): Promise<boolean>;
}

export const SYSTEM_CLIPBOARD = new InjectionToken<SystemClipboard>('SystemClipboard', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard()),
});
