const loading = new Map<string, Promise<void>>();

/**
 * Adds a map library's style sheet to the page once, when the first map needs it: the libraries stay out of
 * the start-up bundle, and so do their styles.
 */
export function loadStylesheet(href: string, doc: Document = document): Promise<void> {
  const known = loading.get(href);
  if (known) return known;
  const done = new Promise<void>((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      loading.delete(href);
      link.remove();
      reject(new Error(`The style sheet ${href} could not be loaded.`));
    });
    doc.head.appendChild(link);
  });
  loading.set(href, done);
  return done;
}
