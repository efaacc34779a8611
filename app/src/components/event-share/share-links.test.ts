/*
 * Checks how an event's link becomes the short address, and how that address and the texts are
 * written into each network's link.
 */
import { shareLinks, shortLink } from './share-links';

describe('shortLink', () => {
  // Only what follows the last slash counts: `summer-party/` splits into `summer-party` and an
  // empty piece, which leaves the bare base.
  it.each([
    ['summer-party', 'http://tdmo.example/summer-party'],
    ['https://tdmo.example/some/path/summer-party', 'http://tdmo.example/summer-party'],
    ['summer-party/', 'http://tdmo.example/'],
    ['', 'http://tdmo.example/'],
  ])('shares %j as %j', (link, expected) => {
    expect(shortLink('http://tdmo.example/', link)).toBe(expected);
  });

  it('gives nothing to share for a record without a link', () => {
    expect(shortLink('http://tdmo.example/', undefined)).toBeUndefined();
  });
});

describe('shareLinks', () => {
  it('puts the address and the texts into every link encoded, so that they cannot change the link', () => {
    const links = shareLinks('http://tdmo.example/a&b', 'Carpool to "R&D" night #1', 'R&D on Tandemo');
    for (const link of links) {
      // A raw `&` would start a new parameter and a raw `#` would cut off the rest as a fragment.
      expect(link.href).not.toContain('a&b');
      expect(link.href).not.toContain('#1');
    }
    const mail = links.find((link) => link.href.startsWith('mailto:'));
    expect(mail?.href).toBe(
      'mailto:?subject=R%26D%20on%20Tandemo&body=Carpool%20to%20%22R%26D%22%20night%20%231%20http%3A%2F%2Ftdmo.example%2Fa%26b',
    );
  });
});
