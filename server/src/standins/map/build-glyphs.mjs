// Builds the signed-distance-field glyphs of the map's labels (cluster counts) from DejaVu Sans Bold
// (Debian: fonts-dejavu-core). Run once, by hand, from the server folder; the output is committed:
//   node src/standins/map/build-glyphs.mjs [path/to/DejaVuSans-Bold.ttf]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontnik from 'fontnik';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', '..', 'assets', 'map', 'fonts');
const fontFile = process.argv[2] ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const font = readFileSync(fontFile);

// The event map writes only cluster counts: the digits, in the file of their range (0-255). The rest of the
// font's Latin-1 would be more than half of what a first visit downloads for the map's labels.
const FILES = [{ file: '0-255.pbf', start: 0x30, end: 0x39 }];

mkdirSync(out, { recursive: true });
for (const { file, start, end } of FILES) {
  const pbf = await new Promise((resolve, reject) =>
    fontnik.range({ font, start, end }, (err, data) => (err ? reject(err) : resolve(data))),
  );
  writeFileSync(join(out, file), pbf);
  console.log(`${file}: ${pbf.length} bytes`);
}
