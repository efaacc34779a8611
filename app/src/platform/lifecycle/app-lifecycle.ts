import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform } from '../native';

/** The phone's app lifecycle: the "resume" event, when the app comes back to the foreground. */
export interface AppLifecycle {
  onResume(handler: () => void): void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): void {
    void App.addListener('resume', handler);
  }
}

/** A browser tab has no resume event of its own that the app follows. */
export class BrowserAppLifecycle implements AppLifecycle {
  onResume(): void {}
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle()),
});
