// Builds the signed-distance-field glyphs of the map's labels (place names and cluster counts) from DejaVu Sans
// Bold (Debian: fonts-dejavu-core). Run once, by hand, from the server folder; the output is committed:
//   node src/standins/map/build-glyphs.mjs [path/to/DejaVuSans-Bold.ttf]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontnik from 'fontnik';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', '..', 'assets', 'map', 'fonts');
const fontFile = process.argv[2] ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const font = readFileSync(fontFile);

const code = (c) => c.codePointAt(0);

// Each file holds only what place names and counts write: the map fetches the file of its first range at its
// start, so Latin-1's signs (¤, ¶, ½…) would be weight for nothing. Names of the rest of Europe need Latin
// Extended-A (Ł, Ő, Š, Œ…), in a file of its own fetched only when such a name shows.
const FILES = [
  {
    file: '0-255.pbf',
    runs: [
      [0x20, 0x20],
      [code("'"), code(')')],
      [code(','), code('9')],
      [code('A'), code('Z')],
      [code('a'), code('z')],
      [0xc0, 0xd6],
      [0xd8, 0xf6],
      [0xf8, 0xff],
    ],
  },
  { file: '256-511.pbf', runs: [[0x100, 0x17f]] },
];

const range = (start, end) =>
  new Promise((resolve, reject) =>
    fontnik.range({ font, start, end }, (err, data) => (err ? reject(err) : resolve(data))),
  );

mkdirSync(out, { recursive: true });
for (const { file, runs } of FILES) {
  // A glyph file is a list of font stacks whose glyphs MapLibre gathers: one per run, laid end to end.
  const parts = [];
  for (const [start, end] of runs) parts.push(await range(start, end));
  const pbf = Buffer.concat(parts);
  writeFileSync(join(out, file), pbf);
  console.log(`${file}: ${pbf.length} bytes`);
}
