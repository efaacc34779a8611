// Reading the scripts of a web build: its start script, what each file exports and imports.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Imports that load with the file (static ones); `import("./…")` loads later and is left out. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const START_SCRIPT = /<script src="([\w.-]+\.js)" type="module"><\/script>/;
const EXPORTS = /export\{([^}]*)\}/g;

export function exportedNames(code) {
  return [...code.matchAll(EXPORTS)].flatMap((m) =>
    m[1].split(',').map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );
}

/** The script that index.html starts. */
export function mainScript(dir) {
  const main = START_SCRIPT.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  if (!main) throw new Error(`No start script in ${join(dir, 'index.html')}`);
  return main;
}

/** The scripts that export any of the names. */
export function exporting(dir, names) {
  return readdirSync(dir).filter(
    (f) => f.endsWith('.js') && exportedNames(readFileSync(join(dir, f), 'utf8')).some((n) => names.has(n)),
  );
}

function importsOf(dir, file) {
  return [...readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** The files and everything they import statically, in the order a browser finds them. */
export function withImports(dir, files) {
  const seen = new Set(files);
  for (const file of seen) for (const imported of importsOf(dir, file)) seen.add(imported);
  return [...seen];
}

/** Each script and the scripts it imports statically. */
export function staticImports(dir, files) {
  return new Map(files.map((f) => [f, importsOf(dir, f)]));
}
