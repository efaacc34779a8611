import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserExternalOpener } from './browser-external-opener';

/** Opens an address with the system's own handler: web and store pages, "mailto:", "tel:", "geo:". */
export interface ExternalOpener {
  /** Resolves false when the address was refused (an unknown scheme) and nothing was opened. */
  open(address: string): Promise<boolean>;
}

// Addresses reach the opener from settings and catalogue texts; anything else (a "javascript:" address
// above all) must never be handed to the system.
const allowedSchemes = ['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'market:', 'itms-apps:', 'itms-appss:'];

/** The scheme of an address, in lower case, when it is one the app may open; null otherwise. */
export function openableScheme(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim());
  const scheme = match?.[1].toLowerCase() ?? null;
  return scheme !== null && allowedSchemes.includes(scheme) ? scheme : null;
}

/** The phone's opener, loaded with the first address it opens: a browser never needs it. */
const phoneExternalOpener: ExternalOpener = {
  open: async (address) => {
    const { CapacitorExternalOpener } = await import('./capacitor-external-opener');
    return new CapacitorExternalOpener().open(address);
  },
};

export const EXTERNAL_OPENER = new InjectionToken<ExternalOpener>('ExternalOpener', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneExternalOpener : new BrowserExternalOpener()),
});
