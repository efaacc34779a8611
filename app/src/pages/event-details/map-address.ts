import type { Position } from '@tandemo/records';

/** Where the directions page lives; a browser has no handler for "geo:" addresses. */
export const DIRECTIONS_PAGE = 'https://www.google.com/maps';

/**
 * The address that opens a place in a map application: "geo:" on a phone, the directions page in a browser.
 * The address text is encoded, since "#" or "&" in it would otherwise end the query early.
 */
export function mapAddress(location: Position, address: string, web: boolean): string {
  const q = encodeURIComponent(address);
  return web ? `${DIRECTIONS_PAGE}?saddr=Current+Location&daddr=${q}` : `geo:${location[0]},${location[1]}?q=${q}`;
}
