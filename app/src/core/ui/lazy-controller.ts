import { Injector, inject, type Type } from '@angular/core';

/**
 * An Ionic overlay controller fetched on first use. Each controller defines its overlay's element when loaded,
 * and that element's code (an alert's or a toast's, several kilobytes each) would otherwise come with the first
 * screen, although most visits never show one. Call it in an injection context; the loader is an
 * `import('@ionic/angular/<x>-controller')` so that the bundler splits it off.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => (controller ??= load().then((type) => injector.get(type)));
}
