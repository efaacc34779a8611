import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';

/** The phone's app lifecycle: the "resume" event, when the app comes back to the foreground. */
export interface AppLifecycle {
  onResume(handler: () => void): void;
}

/** A browser tab has no resume event of its own that the app follows. */
export class BrowserAppLifecycle implements AppLifecycle {
  onResume(): void {}
}

/**
 * The Capacitor app plugin, loaded when the start asks for the event: no resume can come before the app has
 * started, and a browser never needs it.
 */
const phoneAppLifecycle: AppLifecycle = {
  onResume: (handler) => {
    void import('./capacitor-app-lifecycle').then(({ CapacitorAppLifecycle }) =>
      new CapacitorAppLifecycle().onResume(handler),
    );
  },
};

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneAppLifecycle : new BrowserAppLifecycle()),
});
