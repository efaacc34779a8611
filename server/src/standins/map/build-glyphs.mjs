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

// Digits and Latin-1 are all the counts and labels of the event map need.
const RANGES = [[0, 255]];

mkdirSync(out, { recursive: true });
for (const [start, end] of RANGES) {
  const pbf = await new Promise((resolve, reject) =>
    fontnik.range({ font, start, end }, (err, data) => (err ? reject(err) : resolve(data))),
  );
  writeFileSync(join(out, `${start}-${end}.pbf`), pbf);
  console.log(`${start}-${end}.pbf: ${pbf.length} bytes`);
}
