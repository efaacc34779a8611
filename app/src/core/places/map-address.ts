import type { Position } from '@tandemo/records';

/**
 * The address that opens a place in a map application: "geo:" on a phone, the directions page in a browser,
 * which has no handler for "geo:".
 * The address text is encoded, since "#" or "&" in it would otherwise end the query early.
 */
export function mapAddress(location: Position, address: string, directionsPage: string | undefined): string {
  const q = encodeURIComponent(address);
  return directionsPage !== undefined
    ? `${directionsPage}?saddr=Current+Location&daddr=${q}`
    : `geo:${location[0]},${location[1]}?q=${q}`;
}
