/*
 * Checks both outcomes of `mapAddress`: a directions address when a page is given, a "geo:" one
 * otherwise.
 */
import { mapAddress } from './map-address';

describe('mapAddress', () => {
  // The third row shows what `encodeURIComponent` leaves alone: apostrophes and parentheses stay,
  // while "É" becomes %C3%89.
  it.each<[string | undefined, string, string]>([
    [undefined, 'Rue Neuve 10, Brussels', 'geo:50.85,4.35?q=Rue%20Neuve%2010%2C%20Brussels'],
    [undefined, 'Block #2 & 3', 'geo:50.85,4.35?q=Block%20%232%20%26%203'],
    [undefined, "Rue de l'Église (près d'ici)", "geo:50.85,4.35?q=Rue%20de%20l'%C3%89glise%20(pr%C3%A8s%20d'ici)"],
    [
      'https://maps.example/dir',
      'Block #2 & 3',
      'https://maps.example/dir?saddr=Current+Location&daddr=Block%20%232%20%26%203',
    ],
  ])('directions page %s: %s', (page, address, expected) => {
    expect(mapAddress([50.85, 4.35], address, page)).toBe(expected);
  });
});
