/*
 * Pins the exact address text for both targets: the phone form carries coordinates and encoded
 * text, the browser form the encoded text without the coordinates.
 */
import { mapAddress } from './map-address';

describe('mapAddress', () => {
  it.each<[boolean, string, string]>([
    [false, 'Rue Neuve 10, Brussels', 'geo:50.85,4.35?q=Rue%20Neuve%2010%2C%20Brussels'],
    [false, 'Block #2 & 3', 'geo:50.85,4.35?q=Block%20%232%20%26%203'],
    [true, 'Block #2 & 3', 'https://www.google.com/maps?saddr=Current+Location&daddr=Block%20%232%20%26%203'],
  ])('web %s: %s', (web, address, expected) => {
    expect(mapAddress([50.85, 4.35], address, web)).toBe(expected);
  });
});
