/*
 * Passes the Capacitor app plugin's events on to the handlers; registrations are not awaited and
 * their handles are dropped, so each call adds a listener.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onPause(handler: () => void): void {
    void App.addListener('pause', handler);
  }

  onResume(handler: () => void): void {
    void App.addListener('resume', handler);
  }

  onUrlOpen(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}
