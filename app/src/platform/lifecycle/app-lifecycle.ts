import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';

/**
 * The phone's app lifecycle: the "resume" event, when the app comes back to the foreground, and the addresses
 * the system hands the app (a link of the site or of the app's own scheme, tapped in another app).
 */
export interface AppLifecycle {
  onResume(handler: () => void): void;
  /** Also for the address that started the app, which the plugin keeps until a handler is there. */
  onUrlOpen(handler: (url: string) => void): void;
}

/** A browser tab has no resume event of its own that the app follows, and opens addresses itself. */
export class BrowserAppLifecycle implements AppLifecycle {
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
  onResume: (handler) => void phone().then((lifecycle) => lifecycle.onResume(handler)),
  onUrlOpen: (handler) => void phone().then((lifecycle) => lifecycle.onUrlOpen(handler)),
};

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneAppLifecycle : new BrowserAppLifecycle()),
});
