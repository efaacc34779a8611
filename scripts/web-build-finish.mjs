// Steps after `ng build` on its output folder: the home's, Ionic's and the event screen's chunks merged into a
// file each, the stylesheet written into index.html, every script of the start named there, the hints that
// depend on the address opened (route-hints.mjs), and compressed copies of the text
// files beside them (brotli 11, gzip 9) for the server to send as they are, and the list of the files whose names
// carry their content's digest, which the server lets browsers keep (hashed-files.mjs).
//   node scripts/web-build-finish.mjs <folder of index.html>
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { exporting, mainScript, withImports } from './built-scripts.mjs';
import { sourceNamesIn, writeHashedList } from './hashed-files.mjs';
import { writeRouteHints } from './route-hints.mjs';
import { HOME, IONIC_START, mergeScreenChunks, mergedFile } from './screen-chunks.mjs';
import { updateWorkerManifest } from './worker-manifest.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const PRELOAD = /<link rel="modulepreload" href="([\w.-]+\.js)"/g;
const STYLESHEET = /<link rel="stylesheet" href="(styles-[\w.-]+\.css)">/;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico|pbf|geojson)$/;
/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 1024;

/** A group's files: its merged file, or in a build not merged yet, the chunks of its screen. */
function groupFiles(dir, group) {
  const merged = mergedFile(readdirSync(dir), group);
  return merged ? [merged] : exporting(dir, group.exports);
}

/**
 * The start script and every file the first load needs, those of the home first. Beyond the start script's own
 * imports, all are loaded lazily by their importers: the home (the start address's route) and the pieces Ionic
 * starts on every page. Only the home is drawn at once; the others may wait for it. The side menu's entries are
 * not among them: they load when the user reaches for the menu.
 */
export function startFiles(dir) {
  const main = mainScript(dir);
  return withImports(dir, [main, ...groupFiles(dir, HOME), ...groupFiles(dir, IONIC_START)]);
}

/**
 * Angular names at most ten of the start's modules in index.html; the others would be found one import after
 * another. Naming them all lets the browser fetch the whole start at once.
 */
function preloadStart(dir) {
  const path = join(dir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const named = new Set([...html.matchAll(PRELOAD)].map((m) => m[1]));
  const [main, ...imports] = startFiles(dir);
  const home = new Set(withImports(dir, [main, ...groupFiles(dir, HOME)]));
  const missing = imports.filter((f) => !named.has(f));
  if (missing.length === 0) return;
  const links = missing
    .map((f) => `<link rel="modulepreload" href="${f}"${home.has(f) ? '' : ' fetchpriority="low"'}>`)
    .join('');
  writeIndex(dir, html.replace(`<script src="${main}"`, `${links}<script src="${main}"`));
}

/**
 * The global stylesheet (some 6 kB compressed) held back the first frame by a round trip of its own; written
 * into the page, the bar that index.html draws paints as soon as the page arrives. The policy allows inline
 * styles (Ionic sets them on its elements anyway), and the file stays for whatever links it.
 */
function inlineStylesheet(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const file = STYLESHEET.exec(html)?.[1];
  if (!file) return;
  const css = readFileSync(join(dir, file), 'utf8');
  if (/<\/style/i.test(css)) throw new Error(`${file} cannot be written into a <style> element`);
  writeIndex(
    dir,
    html.replace(STYLESHEET, () => `<style>${css}</style>`),
  );
}

function writeIndex(dir, updated) {
  writeFileSync(join(dir, 'index.html'), updated);
  updateWorkerManifest(dir, { written: ['index.html'] });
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

/** The app's sources, whose files the build copies under their own names. */
const APP_SOURCES = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src');

export async function finishWebBuild(dir) {
  await mergeScreenChunks(dir);
  inlineStylesheet(dir);
  preloadStart(dir);
  writeRouteHints(dir);
  const compressed = await compressAll(dir);
  writeHashedList(dir, sourceNamesIn(APP_SOURCES));
  return compressed;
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
