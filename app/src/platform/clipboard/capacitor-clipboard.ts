/*
 * Writes text through Capacitor's Clipboard plugin; awaiting the call inside the `try` turns its
 * rejection into false.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard';

export class CapacitorClipboard implements SystemClipboard {
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      // No clipboard service on this device.
      return false;
    }
  }
}
