import { screenFocus, type ScreenFocus } from '../../core/ui/screens';

/** The app's own address scheme: "tandemo://event/<id>" opens an event, as "#/event/<id>" does in a browser. */
export const APP_SCHEME = 'tandemo';

/** What an address handed to the app opens: a route of the app, or the event of a short link, to look up. */
export type LinkTarget =
  | { readonly kind: 'route'; readonly route: readonly string[] }
  | { readonly kind: 'short-link'; readonly alias: string; readonly focus?: ScreenFocus };

export interface LinkSite {
  /** The product's site, whose answer links and page addresses the app opens. */
  readonly siteUrl: string;
  /** Where the short links live; an alias follows directly. */
  readonly shortLinkUrl: string;
}

function segments(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/** The routes that an address names, as the browser's "#/…" address names them; anything else opens nothing. */
function routeOf(path: string): LinkTarget | undefined {
  const parts = segments(path) ?? [];
  const [first, ...rest] = parts;
  if (first === 'home' && rest.length === 0) return { kind: 'route', route: ['/home'] };
  if (first === 'event' && rest.length === 1) return { kind: 'route', route: ['/event', ...rest] };
  if (first === 'answer' && rest.length === 3) return { kind: 'route', route: ['/answer', ...rest] };
  if (first === 'still-coming' && rest.length === 3) return { kind: 'route', route: ['/still-coming', ...rest] };
  if (first === 'e' && rest.length === 1) return { kind: 'short-link', alias: rest[0] };
  return undefined;
}

/** The trip, day and card a short link's query names (the message of a free seat opens on its driver). */
function focusOf(address: URL): { focus?: ScreenFocus } {
  const focus = screenFocus((name) => address.searchParams.get(name));
  return Object.keys(focus).length > 0 ? { focus } : {};
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The screen an address opens on a phone, the same as in a browser: a short link of the site ("/e/<alias>"),
 * an answer or reminder link ("/answer/…", "/still-coming/…"), a page address of the app ("<site>/#/event/<id>"), or an address of the app's
 * scheme. Addresses of other sites, and routes the app does not know, open nothing.
 */
export function linkTarget(url: string, site: LinkSite): LinkTarget | undefined {
  const address = parse(url);
  if (!address) return undefined;
  if (address.protocol === `${APP_SCHEME}:`) return routeOf(`${address.host}/${address.pathname}`);
  const short = parse(site.shortLinkUrl);
  if (short && address.origin === short.origin && address.pathname.startsWith(short.pathname)) {
    const alias = segments(address.pathname.slice(short.pathname.length));
    if (alias?.length === 1) return { kind: 'short-link', alias: alias[0], ...focusOf(address) };
  }
  const home = parse(site.siteUrl);
  if (!home || address.origin !== home.origin) return undefined;
  if (address.hash.startsWith('#/')) return routeOf(address.hash.slice(2));
  // The site's own paths that lead into the app: the answer and reminder links, and the short links where they
  // live on it.
  const target = routeOf(address.pathname);
  const viaSite = target?.kind === 'route' && (target.route[0] === '/answer' || target.route[0] === '/still-coming');
  if (target?.kind === 'short-link') return { ...target, ...focusOf(address) };
  return viaSite ? target : undefined;
}
