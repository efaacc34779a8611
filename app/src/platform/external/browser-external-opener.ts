import { openableScheme, type ExternalOpener } from './external-opener';

/** The part of the browser window that opening addresses takes. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { href: string };
}

/** In a browser: web pages in a new tab, other schemes through the browser's own protocol handlers. */
export class BrowserExternalOpener implements ExternalOpener {
  constructor(private readonly window: OpenerWindow | undefined = globalThis.window) {}

  async open(address: string): Promise<boolean> {
    const scheme = openableScheme(address);
    if (scheme === null || !this.window) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      this.window.open(address, '_blank', 'noopener');
    } else {
      // A "mailto:" or "tel:" address hands over to the handler without leaving the page.
      this.window.location.href = address;
    }
    return true;
  }
}
