// Draws the phone projects' launcher icons, splash screens and notification icon from the app icon
// (app/tools/images/app-icon.svg). The PNGs are committed: run `npm run phone-assets -w app` after changing
// a drawing. iOS wants opaque pictures without an alpha channel, so those are written as RGB.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, '..', '..');
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');

/** The theme colour of the app (its primary colour, the web manifest's and the page's), behind the splash. */
export const SPLASH_COLOUR = '#316fd8';
/** The adaptive icon's background: the middle of the app icon's sky. */
export const ICON_BACKGROUND = '#3f7fec';

// Launcher icon side and adaptive foreground side in pixels, per screen density.
export const DENSITIES = {
  mdpi: [48, 108],
  hdpi: [72, 162],
  xhdpi: [96, 216],
  xxhdpi: [144, 324],
  xxxhdpi: [192, 432],
};
export const NOTIFICATION_SIDES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
export const SPLASH_SIDES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const icon = readFileSync(join(app, 'tools', 'images', 'app-icon.svg'), 'utf8');

/** The drawing without one of its elements; fails loudly when the drawing no longer has it. */
function without(svg, element) {
  if (!svg.includes(element)) throw new Error(`app-icon.svg no longer holds ${element}`);
  return svg.replace(element, '');
}

const skyRect = '<rect x="6" y="6" width="180" height="180" rx="40" fill="url(#sky)"/>';
const wave = /<path d="M20 150[^>]*\/>/.exec(icon)?.[0];
if (!wave) throw new Error('app-icon.svg no longer holds its wave');
const inner = icon.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The pin and the car, without the sky behind them.
const figure = without(without(inner, skyRect), wave);

// The figure spans about 100 × 126 units around (96, 93); the adaptive icon's safe circle is 66 of 108.
const figureIn = (side, share) => {
  const span = 160 / share;
  return `<svg x="0" y="0" width="${side}" height="${side}" viewBox="${96 - span / 2} ${93 - span / 2} ${span} ${span}">${figure}</svg>`;
};

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const drawings = {
  launcher: icon,
  round: svg(
    108,
    108,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8ff7"/><stop offset="1" stop-color="#2f6fe0"/></linearGradient></defs><circle cx="54" cy="54" r="54" fill="url(#sky)"/>${figureIn(108, 0.8)}`,
  ),
  foreground: svg(108, 108, figureIn(108, 0.58)),
  // iOS rounds the corners itself and refuses transparency: the sky fills the whole square.
  ios: icon.replace(skyRect, '<rect width="192" height="192" fill="url(#sky)"/>'),
  // A browser cuts a maskable icon to its own shape, keeping at least the middle circle of 80 %: the sky fills
  // the square and the figure stays inside that circle.
  maskable: svg(
    192,
    192,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f8ff7"/><stop offset="1" stop-color="#2f6fe0"/></linearGradient></defs><rect width="192" height="192" fill="url(#sky)"/>${figureIn(192, 0.72)}`,
  ),
  notification: readFileSync(join(here, 'notification-icon.svg'), 'utf8'),
  splash: (width, height) => {
    const side = Math.round(Math.min(width, height) * 0.45);
    const figureSvg = figureIn(side, 1).replace('x="0" y="0"', `x="${(width - side) / 2}" y="${(height - side) / 2}"`);
    return svg(width, height, `<rect width="${width}" height="${height}" fill="${SPLASH_COLOUR}"/>${figureSvg}`);
  },
};

function render(drawing, width) {
  return new Resvg(drawing, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
}

/** An opaque picture as an RGB PNG (no alpha channel). */
function opaquePng(image) {
  const { width, height, pixels } = image;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error('an iOS picture must be opaque');
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The web manifest's maskable icon, `side` pixels square. */
export function maskableIcon(side) {
  return render(drawings.maskable, side).asPng();
}

/** Every picture of the phone projects: its path under app/ and its PNG bytes. */
export function phoneAssets({ ios = existsSync(xcassets) } = {}) {
  const assets = [];
  const add = (path, png) => assets.push({ path: path.slice(app.length + 1), png });
  for (const [density, [side, foregroundSide]] of Object.entries(DENSITIES)) {
    const mipmap = join(res, `mipmap-${density}`);
    add(join(mipmap, 'ic_launcher.png'), render(drawings.launcher, side).asPng());
    add(join(mipmap, 'ic_launcher_round.png'), render(drawings.round, side).asPng());
    add(join(mipmap, 'ic_launcher_foreground.png'), render(drawings.foreground, foregroundSide).asPng());
    add(
      join(res, `drawable-${density}`, 'ic_notif.png'),
      render(drawings.notification, NOTIFICATION_SIDES[density]).asPng(),
    );
    const [short, long] = SPLASH_SIDES[density];
    add(join(res, `drawable-port-${density}`, 'splash.png'), render(drawings.splash(short, long), short).asPng());
    add(join(res, `drawable-land-${density}`, 'splash.png'), render(drawings.splash(long, short), long).asPng());
  }
  add(join(res, 'drawable', 'splash.png'), render(drawings.splash(480, 320), 480).asPng());
  if (ios) {
    add(join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), opaquePng(render(drawings.ios, 1024)));
    const splash = opaquePng(render(drawings.splash(2732, 2732), 2732));
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      add(join(xcassets, 'Splash.imageset', name), splash);
    }
  }
  return assets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { path, png } of phoneAssets()) {
    mkdirSync(dirname(join(app, path)), { recursive: true });
    writeFileSync(join(app, path), png);
    console.log(`${path} (${png.length} bytes)`);
  }
}
