import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';

/**
 * The phone's app lifecycle: the "pause" and "resume" events, when the app goes to the background and comes
 * back to the foreground, and the addresses the system hands the app (a link of the site or of the app's own
 * scheme, tapped in another app).
 */
export interface AppLifecycle {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Also for the address that started the app, which the plugin keeps until a handler is there. */
  onUrlOpen(handler: (url: string) => void): void;
}

/** A browser tab has no resume event of its own that the app follows, and opens addresses itself. */
export class BrowserAppLifecycle implements AppLifecycle {
  onPause(): void {}
  onResume(): void {}
  onUrlOpen(): void {}
}

/**
 * The Capacitor app plugin, loaded when the start asks for the events: no resume can come before the app has
 * started, and a browser never needs it.
 */
const phone = () =>
  import('./capacitor-app-lifecycle').then(({ CapacitorAppLifecycle }) => new CapacitorAppLifecycle());
const phoneAppLifecycle: AppLifecycle = {
  onPause: (handler) => void phone().then((lifecycle) => lifecycle.onPause(handler)),
  onResume: (handler) => void phone().then((lifecycle) => lifecycle.onResume(handler)),
  onUrlOpen: (handler) => void phone().then((lifecycle) => lifecycle.onUrlOpen(handler)),
};

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneAppLifecycle : new BrowserAppLifecycle()),
});
