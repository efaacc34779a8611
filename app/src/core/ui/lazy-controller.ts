import { EnvironmentInjector, createEnvironmentInjector, inject, type Type } from '@angular/core';

/**
 * An Ionic overlay controller fetched on first use. Each controller defines its overlay's element when loaded,
 * and that element's code (a modal's, an alert's or a toast's, several kilobytes each) would otherwise come with
 * the first screen, although most visits never show one. Call it in an injection context; the loader is an
 * `import('@ionic/angular/<x>-controller')` so that the bundler splits it off. The modal and popover controllers
 * are provided by no one (Ionic's own setup provides them, and with them their elements, at start): they get an
 * injector of their own, a child of the caller's, so that the dialogs they build see every service of the app.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type, null) ?? createEnvironmentInjector([type], injector).get(type),
    ));
}
