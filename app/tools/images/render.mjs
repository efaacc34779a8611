// Turns the SVG drawings of this folder into the PNG pictures the app ships and the map sprite the server
// serves (recompressed by optipng), and the home's picture also into WebP (cwebp, from the `webp` package of the
// system), which every current browser takes at a third of the PNG's weight. The pictures are committed: run
// `npm run images -w app` after changing a drawing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { maskableIcon } from '../phone-assets/render.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const img = join(here, '..', '..', 'src', 'assets', 'img');
const fav = join(here, '..', '..', 'src', 'assets', 'fav');
const sprites = join(here, '..', '..', '..', 'server', 'assets', 'map');

// The legend of the carpool map: blue, the viewer can ask or invite; purple ("W"), a request waits for the
// viewer's answer; red ("A"), the viewer asked. The drawings are blue; the other states recolour them.
const BLUE = '#1f6feb';
const WAITS = '#8e24aa';
const ASKED = '#e53935';
const NEUTRAL_GREY = '#98a4ae';

/** name → drawing and the colour that replaces its blue. */
const MARKERS = {
  driver: ['marker-driver.svg'],
  driverA: ['marker-driver.svg', ASKED],
  driverW: ['marker-driver.svg', WAITS],
  passenger: ['marker-passenger.svg'],
  passengerA: ['marker-passenger.svg', ASKED],
  passengerW: ['marker-passenger.svg', WAITS],
  corider: ['marker-corider.svg'],
  neutral: ['marker-neutral.svg'],
  // A driver one cannot ask: the grey of "neutral", over the driver's car rather than a passenger's figure.
  neutralDriver: ['marker-driver.svg', NEUTRAL_GREY],
  event: ['marker-event.svg'],
  user: ['marker-user.svg'],
  flag: ['map-flag.svg'],
};

function drawing(file, colour) {
  const svg = readFileSync(join(here, file), 'utf8');
  return colour ? svg.replaceAll(BLUE, colour) : svg;
}

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

/** A lossless WebP copy of the PNG at `path` beside it (a drawing's flat colours keep it smaller than lossy). */
function writeWebp(path) {
  const webp = path.replace(/\.png$/, '.webp');
  execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-metadata', 'none', path, '-o', webp]);
  console.log(`${webp.slice(join(here, '..', '..', '..').length + 1)} (${statSync(webp).size} bytes)`);
}

/** The PNG, recompressed losslessly (optipng, from the system's package): resvg writes them about twice as big. */
function write(path, png) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  execFileSync('optipng', ['-quiet', '-o5', '-strip', 'all', path]);
  console.log(`${path.slice(join(here, '..', '..', '..').length + 1)} (${statSync(path).size} bytes)`);
}

const MARKER_WIDTH = 40;
const MARKER_HEIGHT = 52;

for (const [name, [file, colour]] of Object.entries(MARKERS)) {
  const svg = drawing(file, colour);
  write(join(img, 'markers', `${name}.png`), render(svg, MARKER_WIDTH));
  write(join(img, 'markers', `${name}@2x.png`), render(svg, MARKER_WIDTH * 2));
}

// Leaflet looks for its default marker pictures under these names in the configured icon folder.
write(join(img, 'markers', 'marker-icon.png'), render(drawing('leaflet-marker.svg'), 25));
write(join(img, 'markers', 'marker-icon-2x.png'), render(drawing('leaflet-marker.svg'), 50));
write(join(img, 'markers', 'marker-shadow.png'), render(drawing('leaflet-shadow.svg'), 41));

write(join(img, 'party.png'), render(drawing('party.svg'), 640));
writeWebp(join(img, 'party.png'));
write(join(img, 'fireworks.png'), render(drawing('fireworks.svg'), 640));
// The web manifest's icons: 192 and 512 pixels as drawn, and one a browser may cut to its own shape.
write(join(fav, 'android-icon-192x192.png'), render(drawing('app-icon.svg'), 192));
write(join(fav, 'icon-512x512.png'), render(drawing('app-icon.svg'), 512));
write(join(fav, 'maskable-512x512.png'), maskableIcon(512));

// The event map draws its symbols at half size, so the sprite holds every marker at twice the size of the
// app's pictures (and four times in the high-density sheet). One row: the sheet is small.
for (const pixelRatio of [1, 2]) {
  const width = MARKER_WIDTH * 2 * pixelRatio;
  const height = MARKER_HEIGHT * 2 * pixelRatio;
  const index = {};
  const images = [];
  Object.entries(MARKERS).forEach(([name, [file, colour]], i) => {
    const x = i * width;
    index[name] = { width, height, x, y: 0, pixelRatio };
    const png = render(drawing(file, colour), width).toString('base64');
    images.push(`<image x="${x}" y="0" width="${width}" height="${height}" href="data:image/png;base64,${png}"/>`);
  });
  const sheetWidth = width * images.length;
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${height}">${images.join('')}</svg>`;
  const suffix = pixelRatio === 1 ? '' : `@${pixelRatio}x`;
  write(join(sprites, `sprite${suffix}.png`), render(sheet, sheetWidth));
  writeFileSync(join(sprites, `sprite${suffix}.json`), `${JSON.stringify(index, null, 2)}\n`);
}
