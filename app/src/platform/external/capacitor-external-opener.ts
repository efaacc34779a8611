import { Browser } from '@capacitor/browser';
import { openableScheme, type ExternalOpener } from './external-opener';

/** On a phone: web pages in the system browser, other schemes through the operating system. */
export class CapacitorExternalOpener implements ExternalOpener {
  async open(address: string): Promise<boolean> {
    const scheme = openableScheme(address);
    if (scheme === null) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      await Browser.open({ url: address, windowName: '_system' });
    } else {
      // Capacitor's web view hands every address that is not the app's own to the operating system,
      // which opens the store, the mail app, the dialler or the maps app.
      globalThis.location.href = address;
    }
    return true;
  }
}
