/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The unit-test runner starts in the app's folder; the files are read as shipped.
const read = (...path: string[]) => readFileSync(join(process.cwd(), 'src', ...path));

interface Icon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}
const manifest = JSON.parse(read('manifest.json').toString('utf8')) as {
  icons: Icon[];
  theme_color: string;
  background_color: string;
};

/**
 * The first four bytes must be those of a PNG's signature. Its header chunk comes first in the
 * file, so the width is the big-endian number at byte 16 and the height the one at byte 20; 192 by
 * 192 gives '192x192', the form `sizes` is written in.
 */
function pngSize(bytes: Buffer): string {
  expect(bytes.readUInt32BE(0)).toBe(0x89504e47);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  it('offers 192 and 512 pixel icons and a maskable one, each file the size it says', () => {
    // Order counts here, and an icon without a purpose is read as 'any', the manifest's default.
    expect(manifest.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(read(icon.src))).toBe(icon.sizes);
    }
  });

  it('has the theme colour of the page: its primary colour and its address bar', () => {
    // Letters of either case match, but the comparison is exact: '#AABBCC' and '#aabbcc' would
    // differ.
    const primary = /--ion-color-primary:\s*(#[0-9a-f]{6})/i.exec(read('styles.scss').toString('utf8'))?.[1];
    const bar = /<meta name="theme-color" content="(#[0-9a-f]{6})"/i.exec(read('index.html').toString('utf8'))?.[1];
    expect([manifest.theme_color, manifest.background_color, bar]).toEqual([primary, primary, primary]);
  });
});
