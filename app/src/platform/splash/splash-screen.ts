import { InjectionToken } from '@angular/core';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import { isNativePlatform } from '../native';

/** The phone's launch screen, kept up until the first screen is ready. */
export interface SplashScreen {
  hide(): Promise<void>;
}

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

/** A browser shows no splash screen. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
});
