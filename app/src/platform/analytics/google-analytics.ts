import type { PageAnalytics } from './analytics';

type Gtag = (...args: unknown[]) => void;

// The vendor's tag library changes without notice, so it cannot be pinned with an integrity hash; it is only
// ever fetched when a build names a measurement id.
const LIBRARY = 'https://www.googletagmanager.com/gtag/js';

/** Google Analytics through its tag library. Calls made before the library arrives wait in its queue. */
export class GoogleAnalytics implements PageAnalytics {
  private constructor(private readonly gtag: Gtag) {}

  static start(measurementId: string, page: Document): GoogleAnalytics {
    const queue: unknown[] = [];
    const existing: unknown = Reflect.get(globalThis, 'dataLayer');
    const dataLayer = Array.isArray(existing) ? existing : queue;
    Reflect.set(globalThis, 'dataLayer', dataLayer);
    // The library reads the queue's entries as the `arguments` objects of these calls, not as arrays.
    const gtag: Gtag = function () {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    gtag('js', new Date());
    // Pages are reported by name when a screen is first shown, never from the address.
    gtag('config', measurementId, { send_page_view: false });
    const script = page.createElement('script');
    script.async = true;
    script.src = `${LIBRARY}?id=${encodeURIComponent(measurementId)}`;
    page.head.appendChild(script);
    return new GoogleAnalytics(gtag);
  }

  pageView(name: string): void {
    this.gtag('set', { page_path: name, page_title: name });
    this.gtag('event', 'page_view', { page_path: name, page_title: name });
  }

  event(category: string, action: string, label: string): void {
    this.gtag('event', action, { event_category: category, event_label: label });
  }

  exception(description: string, fatal: boolean): void {
    this.gtag('event', 'exception', { description, fatal });
  }
}
