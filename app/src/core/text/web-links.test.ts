/*
 * Feeds `webLinks` a table of texts and compares the returned parts with the expected runs and
 * links. Each row is checked again by joining the parts' `text`, which must give back the input
 * exactly.
 */
import { webLinks, type TextPart } from './web-links';

const text = (t: string): TextPart => ({ kind: 'text', text: t });
const link = (t: string, href = t): TextPart => ({ kind: 'link', text: t, href });

describe('webLinks', () => {
  // In the brackets row the match ends in "))", two closing brackets against one opening, so one
  // is cut; at one each the trimming stops.
  it.each<[string, string, TextPart[]]>([
    ['plain text stays one run, line breaks kept', 'Park behind\nthe barn', [text('Park behind\nthe barn')]],
    [
      'an address ending a sentence leaves its full stop',
      'Menu: https://example.org/menu.pdf.',
      [text('Menu: '), link('https://example.org/menu.pdf'), text('.')],
    ],
    [
      'a bare "www." address opens over https',
      'See www.farm.be!',
      [text('See '), link('www.farm.be', 'https://www.farm.be'), text('!')],
    ],
    [
      'brackets around an address are the sentence’s, those inside it its own',
      '(map: https://en.wikipedia.org/wiki/Dune_(novel))',
      [text('(map: '), link('https://en.wikipedia.org/wiki/Dune_(novel)'), text(')')],
    ],
    [
      'markup stays text, and ends an address',
      '<b>bold</b> http://x.be/<script>',
      [text('<b>bold</b> '), link('http://x.be/'), text('<script>')],
    ],
    ['a scheme alone is no address', 'http:// and www.', [text('http:// and www.')]],
    [
      'other schemes are not made links',
      'javascript:alert(1) ftp://files.be',
      [text('javascript:alert(1) ftp://files.be')],
    ],
  ])('%s', (_, input, parts) => {
    expect(webLinks(input)).toEqual(parts);
    // Nothing is lost or added: the parts read as the text.
    expect(
      webLinks(input)
        .map((p) => p.text)
        .join(''),
    ).toBe(input);
  });
});
