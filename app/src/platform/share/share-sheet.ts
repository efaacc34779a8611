import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserShareSheet } from './browser-share-sheet';
import { CapacitorShareSheet } from './capacitor-share-sheet';

/** What the share sheet offers: a message, its subject and the address to share. */
export interface ShareContent {
  readonly message: string;
  readonly subject: string;
  readonly url: string;
}

/** The system's share sheet. Sharing never reports a failure: when no sheet is available nothing happens. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet()),
});
