// The files of a web build that may be cached for ever: those whose name carries a digest of their content, so
// that a new content comes under a new name. The build writes their list beside index.html; the server reads it
// at start and lets browsers keep those files a year, revalidating everything else.
import { readdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

/** The list's file name in the build folder. */
export const HASHED_LIST = 'hashed-files.json';

/**
 * A name's digest: 8 to 20 characters of the URL-safe base-64 alphabet (which holds base 32 and hexadecimal too)
 * after a "-" or ".", just before the extension: Angular's "styles-2X5NZ3ZM.css", rolldown's "chunk--Yv9nbah.js"
 * and "chunk-BUea-V9s.js" (its digest may begin with or hold a "-"), "worker.3f9a0c1d.js". The stem is the longest
 * that leaves a digest: "ionic-start-DVZHOwYu.js" is the stem "ionic-start".
 */
const DIGEST = /^(.+)[-.]([\w-]{8,20})\.[a-z0-9]+$/i;
/** A digest mixes cases or holds digits; a word ("-event-en", "-gl-worker") does not. */
const DIGEST_LIKE = /[A-Z0-9]/;
/** What a build holds besides its files: the compressed copies stand for the files they copy. */
const COPY = /\.(br|gz)$/;

/** A file name's stem and digest, or undefined for a name that carries none. */
export function digestOf(name) {
  const m = DIGEST.exec(name);
  return m && DIGEST_LIKE.test(m[2]) ? { stem: m[1], digest: m[2] } : undefined;
}

/** A file name without its digest and extension: "home" for "home-D-8ZKrek.js", "home" for "home.js". */
export function stemOf(name) {
  return digestOf(name)?.stem ?? name.replace(/\.[a-z0-9]+$/i, '');
}

/** Whether a build file's name (its path within the build, with "/") carries its content's digest. */
export function carriesDigest(path) {
  return digestOf(path.split('/').pop() ?? '') !== undefined;
}

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/**
 * The build's hashed files, as paths within it. A file copied as it is from the sources (`sourceNames`, the names
 * found there) keeps its name whatever its content, so it never counts, however its name reads.
 */
export function hashedFiles(dir, sourceNames = new Set()) {
  return filesIn(dir)
    .map((f) => relative(dir, f).split(sep).join('/'))
    .filter((f) => !COPY.test(f) && !sourceNames.has(basename(f)) && carriesDigest(f))
    .sort();
}

/** The names of the files under the source folders, which the build copies without renaming them. */
export function sourceNamesIn(...dirs) {
  return new Set(dirs.flatMap((d) => filesIn(d).map((f) => basename(f))));
}

export function writeHashedList(dir, sourceNames) {
  const files = hashedFiles(dir, sourceNames);
  writeFileSync(join(dir, HASHED_LIST), `${JSON.stringify({ files }, null, 1)}\n`);
  return files;
}
