import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import type { SplashScreen } from './splash-screen';

/** On a phone: the Capacitor splash screen. */
export class CapacitorSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    try {
      await CapacitorSplash.hide();
    } catch {
      // Already hidden.
    }
  }
}
