/** What a link in the page address asks the home screen to open. */
export type FragmentLink =
  | { readonly kind: 'create' }
  | { readonly kind: 'event'; readonly eventId: string }
  | { readonly kind: 'unknown-link' };

/** Where the site sends a short link that names no event ("/e/<alias>"): the home, told so. */
export const UNKNOWN_LINK_FRAGMENT = '#/home?link=unknown';

/**
 * Reads the page address fragment ("#/create", "#/event/ID"): "create" in its first or second piece wins,
 * then "event" there opens the event named by the last piece, when that is not empty.
 */
export function fragmentLink(fragment: string): FragmentLink | null {
  if (fragment === '') return null;
  if (fragment === UNKNOWN_LINK_FRAGMENT) return { kind: 'unknown-link' };
  const pieces = fragment.split('/');
  const leading = pieces.slice(0, 2);
  if (leading.some((piece) => piece.includes('create'))) return { kind: 'create' };
  if (leading.some((piece) => piece.includes('event'))) {
    const eventId = pieces.at(-1) ?? '';
    return eventId === '' ? null : { kind: 'event', eventId };
  }
  return null;
}
