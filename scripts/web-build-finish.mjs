// Steps after `ng build` on its output folder: every script of the start named in index.html, and compressed
// copies of the text files beside them (brotli 11, gzip 9) for the server to send as they are.
//   node scripts/web-build-finish.mjs <folder of index.html>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Imports that load with the file (static ones); `import("./…")` loads later and is left out. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const START_SCRIPT = /<script src="([\w.-]+\.js)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="([\w.-]+\.js)"/g;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico|pbf|geojson)$/;
/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 1024;

/**
 * What the first load needs beyond the start script's own imports, all loaded lazily by their importers: the
 * home screen (the start address's route), the side menu that the root adds once started, and the pieces
 * Ionic starts on every page (gestures, taps, focus, keyboard, back button). Found by the names they export.
 * Only the home is drawn at once; the others may wait for it.
 */
const HOME_EXPORTS = new Set(['EventsListPage']);
const LATER_EXPORTS = new Set([
  'SideMenu',
  'createGesture',
  'createSwipeBackGesture',
  'startTapClick',
  'startFocusVisible',
  'startKeyboardAssist',
  'startHardwareBackButton',
]);
const EXPORTS = /export\{([^}]*)\}/g;

function exportedNames(code) {
  return [...code.matchAll(EXPORTS)].flatMap((m) =>
    m[1].split(',').map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );
}

function mainScript(dir) {
  const main = START_SCRIPT.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  if (!main) throw new Error(`No start script in ${join(dir, 'index.html')}`);
  return main;
}

function exporting(dir, names) {
  return readdirSync(dir).filter(
    (f) => f.endsWith('.js') && exportedNames(readFileSync(join(dir, f), 'utf8')).some((n) => names.has(n)),
  );
}

/** The files and everything they import statically, in the order a browser finds them. */
function withImports(dir, files) {
  const seen = new Set(files);
  for (const file of seen) {
    for (const [, imported] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) seen.add(imported);
  }
  return [...seen];
}

/** The start script and every file the first load needs, those of the home first. */
export function startFiles(dir) {
  const main = mainScript(dir);
  return withImports(dir, [main, ...exporting(dir, HOME_EXPORTS), ...exporting(dir, LATER_EXPORTS)]);
}

/**
 * Angular names at most ten of the start's modules in index.html; the others would be found one import after
 * another. Naming them all lets the browser fetch the whole start at once. The service worker checks the page
 * against its digest, so that is updated too.
 */
function preloadStart(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const named = new Set([...html.matchAll(PRELOAD)].map((m) => m[1]));
  const [main, ...imports] = startFiles(dir);
  const home = new Set(withImports(dir, [main, ...exporting(dir, HOME_EXPORTS)]));
  const missing = imports.filter((f) => !named.has(f));
  if (missing.length === 0) return;
  const links = missing
    .map((f) => `<link rel="modulepreload" href="${f}"${home.has(f) ? '' : ' fetchpriority="low"'}>`)
    .join('');
  const updated = html.replace(`<script src="${main}"`, `${links}<script src="${main}"`);
  writeFileSync(path, updated);
  const ngsw = join(dir, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
    writeFileSync(ngsw, `${JSON.stringify(manifest, null, 2)}\n`);
  }
}

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

async function compressAll(dir) {
  const files = filesIn(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            [constants.BROTLI_PARAM_MODE]: /\.(js|mjs|css|html|json|svg)$/.test(file)
              ? constants.BROTLI_MODE_TEXT
              : constants.BROTLI_MODE_GENERIC,
          },
        }),
        gzipAsync(data, { level: 9 }),
      ]);
      // A copy no smaller than the file is of no use; the server then sends the file itself.
      if (br.length < data.length) writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

export async function finishWebBuild(dir) {
  preloadStart(dir);
  return compressAll(dir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? '');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`Usage: node scripts/web-build-finish.mjs <folder of index.html> (none in ${dir})`);
    process.exit(2);
  }
  const count = await finishWebBuild(dir);
  console.log(`Start files named in index.html; ${count} files compressed in ${relative(process.cwd(), dir) || '.'}`);
}
