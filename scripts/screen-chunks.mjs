// The built scripts bundled again so that the home, and the pieces Ionic starts on every page, come as one file
// each beside the start script.
//
// Angular's production build gives every set of modules that some lazy screens share a chunk of its own: the
// home came in 18 files beside the start script, and Ionic's start pieces in 10 more. A browser fetches them
// six at a time over HTTP/1.1, one round trip each, so on a slow line the home waited on the count of files
// more than on their bytes. One file each costs nothing in bytes: the screens that shared those chunks
// import the home's file instead.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { exporting, mainScript, staticImports, withImports } from './built-scripts.mjs';
import { stemOf } from './hashed-files.mjs';
import { updateWorkerManifest } from './worker-manifest.mjs';

/**
 * The merged files, found by the names that their screen's module exports: the home (the start address's
 * route), Ionic's start pieces (gestures, taps, focus, keyboard, back button), which every page loads, and the
 * event screen, the other address that people open from outside (its 30 chunks were found only as the router
 * ran, one round trip after another, before the screen's still map could show). The home takes the modules
 * that it shares with the others.
 */
export const HOME = { name: 'home', exports: new Set(['EventsListPage']) };
export const IONIC_START = {
  name: 'ionic-start',
  exports: new Set([
    'createGesture',
    'createSwipeBackGesture',
    'startTapClick',
    'startFocusVisible',
    'startKeyboardAssist',
    'startHardwareBackButton',
  ]),
};
export const EVENT_SCREEN = { name: 'event-screen', exports: new Set(['EventDetailsPage']) };
const SCREEN_GROUPS = [HOME, IONIC_START, EVENT_SCREEN];

/** The merged file of a group, once the build has been through `mergeScreenChunks`. */
export function mergedFile(files, group) {
  return files.find((f) => f.endsWith('.js') && stemOf(f) === group.name);
}

/** The chunks of each group: those of its screen and what they import, less the start script and earlier groups. */
function groupChunks(dir, main) {
  const taken = new Set([main]);
  return SCREEN_GROUPS.map((group) => {
    const chunks = withImports(dir, exporting(dir, group.exports)).filter((f) => !taken.has(f));
    for (const f of chunks) taken.add(f);
    return { name: group.name, chunks: new Set(chunks) };
  });
}

/** Two files that import each other, directly or not, would run in an order of the bundler's choosing. */
function assertNoCycle(dir, files) {
  const imports = staticImports(dir, files);
  const state = new Map();
  const visit = (file, path) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') throw new Error(`Merged scripts import each other: ${[...path, file].join(' → ')}`);
    state.set(file, 'open');
    for (const next of imports.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of files) visit(file, []);
}

/** A script outside the start's graph (a worker, say) that imported a chunk now merged would fail to load. */
function assertImportsExist(dir) {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const [file, imports] of staticImports(dir, scripts)) {
    const missing = imports.filter((f) => !existsSync(join(dir, f)));
    if (missing.length > 0) throw new Error(`${file} imports merged scripts: ${missing.join(', ')}`);
  }
}

/**
 * Bundles the build's scripts again with one file per group. A build whose screens are already merged (no
 * chunk exports their names any more) is left as it is.
 */
export async function mergeScreenChunks(dir) {
  const main = mainScript(dir);
  const groups = groupChunks(dir, main).filter((g) => g.chunks.size > 1);
  if (groups.length === 0) return;
  const loaded = new Set();
  const bundle = await rolldown({
    input: main,
    // Each group holds its own modules only: what they import from the start script stays there.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return /^[\w.-]+\.js$/.test(file) ? file : { id: source, external: true };
        },
        load(id) {
          loaded.add(id);
          return readFileSync(join(dir, id), 'utf8');
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The scripts come minified from the build; only their modules move.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${stemOf(`${chunk.name}.js`)}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: groups.map((g, i) => ({
          name: g.name,
          test: (id) => g.chunks.has(id),
          priority: groups.length - i,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }
  const written = output.filter((o) => o.type === 'chunk').map((o) => o.fileName);
  for (const chunk of output) if (chunk.type === 'chunk') writeFileSync(join(dir, chunk.fileName), chunk.code);
  assertNoCycle(dir, written);
  const removed = [...loaded].filter((f) => !written.includes(f));
  for (const f of removed) for (const copy of [f, `${f}.br`, `${f}.gz`]) rmSync(join(dir, copy), { force: true });
  assertImportsExist(dir);

  // Angular's own preloads name chunks that are gone; the start's preloads are written afresh after this.
  const indexPath = join(dir, 'index.html');
  const newMain = output.find((o) => o.type === 'chunk' && o.isEntry).fileName;
  const html = readFileSync(indexPath, 'utf8')
    .replace(/<link rel="modulepreload" href="[\w.-]+\.js"[^>]*>/g, '')
    .replace(`<script src="${main}"`, `<script src="${newMain}"`);
  writeFileSync(indexPath, html);
  updateWorkerManifest(dir, { written: [...written, 'index.html'], removed });
}
