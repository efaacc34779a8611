import { Clipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard';

export class CapacitorClipboard implements SystemClipboard {
  async write(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch {
      // No clipboard service on this device.
    }
  }
}
