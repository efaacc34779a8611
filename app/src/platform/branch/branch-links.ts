import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserBranchLinks } from './browser-branch-links';
import { CapacitorBranchLinks } from './capacitor-branch-links';

/** The data of a Branch link as the library hands it over; the app reads `event_id`. */
export type BranchLinkData = Readonly<Record<string, unknown>>;

/** What the web library's callback receives on success; the app reads `data_parsed`. */
export type BranchWebResult = Readonly<Record<string, unknown>>;

export type BranchWebCallback = (err: unknown, result: BranchWebResult | null) => void;

/**
 * Branch deep links. The phone library opens a session on demand (at start and on each return to the
 * foreground); the web library is started once with the project's key and reports through its callback.
 */
export interface BranchLinks {
  /** True when the phone library is present (the packaged app built with the Branch plugin). */
  hasPhoneLibrary(): boolean;
  /** Starts a phone session; resolves the link data that opened the app. */
  startSession(): Promise<BranchLinkData>;
  /**
   * Loads and starts the web library with `key`; false when there is none to start (no key, or on a phone).
   * The callback runs once the library has read the page's link.
   */
  startWeb(key: string, callback: BranchWebCallback): Promise<boolean>;
}

export const BRANCH_LINKS = new InjectionToken<BranchLinks>('BranchLinks', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorBranchLinks() : new BrowserBranchLinks()),
});
