import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';

/** The phone's launch screen, kept up until the first screen is ready. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** A browser shows no splash screen. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}

/** The Capacitor splash screen, loaded when the first screen hides it: a browser never needs it. */
const phoneSplashScreen: SplashScreen = {
  hide: async () => {
    const { CapacitorSplashScreen } = await import('./capacitor-splash-screen');
    await new CapacitorSplashScreen().hide();
  },
};

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneSplashScreen : new BrowserSplashScreen()),
});
