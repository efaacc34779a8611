import { ApplicationRef, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The longest wait for the app to settle before the worker registers anyway. */
const REGISTRATION_WAIT_MS = 30_000;

/**
 * Registers the page's caching worker once the app has settled (at the latest 30 s after start), as Angular's
 * `provideServiceWorker` does with "registerWhenStable:30000", but without its messaging services, which
 * nothing here uses and which would add their code to the first load. A worker that takes control of the page
 * is told to initialise, as Angular's worker expects.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const app = inject(ApplicationRef);
    const workers = navigator.serviceWorker;
    const initialise = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', initialise);
    app.onDestroy(() => workers.removeEventListener('controllerchange', initialise));
    const settled = Promise.race([app.whenStable(), new Promise((r) => setTimeout(r, REGISTRATION_WAIT_MS))]);
    void settled.then(async () => {
      if (app.destroyed) return;
      await workers.register(script).catch((err: unknown) => console.error('Service worker registration failed', err));
    });
  });
}
