/*
 * Checks how a build file's name is judged to carry a content digest, and that the written list
 * keeps just such files. Two name tables drive both halves: each name is first judged alone, then
 * all of them become real files in a temporary folder that is scanned and listed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { HASHED_LIST, carriesDigest, stemOf, writeHashedList } from './hashed-files.mjs';

/** Names from a production build: Angular's, those the start's merge gave, and the files named by hand. */
const HASHED = [
  'main-DXLa2Gyz.js',
  'chunk--Yv9nbah.js',
  'chunk-BUea-V9s.js',
  'chunk-_KyFZ-ns.js',
  'home-D-8ZKrek.js',
  'ionic-start-DVZHOwYu.js',
  'rolldown-runtime-Dy3ra447.js',
  'styles-2X5NZ3ZM.css',
  'media/layers-2x-TBM42ERR.png',
  'media/maplibre-gl-worker-EQ4EDB7U.mjs',
  'event-screen-Bffu7UQL.js',
  'media/marker-icon-2V3QKKVC.png',
];
/**
 * Some of these fit the digest pattern by length: "maplibre-gl-worker.js" yields "gl-worker", nine
 * characters, and is turned down only for having no capital or digit.
 */
const PLAIN = [
  'index.html',
  'manifest.json',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'offline-worker.js',
  'maplibre-gl-worker.js',
  'maplibre-gl.css',
  'leaflet.css',
  '3rdpartylicenses.txt',
  'assets/i18n/en.json',
  'assets/img/help/create-event-en.png',
  'assets/img/markers/passengerW@2x.png',
];

describe('names that carry their content digest', () => {
  for (const name of HASHED) it(`${name} does`, () => assert.equal(carriesDigest(name), true));
  for (const name of PLAIN) it(`${name} does not`, () => assert.equal(carriesDigest(name), false));

  it('keep their stem apart from the digest, dashes and all', () => {
    // In "home-D-8ZKrek.js" the last dash leaves six characters, too few, so the split falls back
    // to "D-8ZKrek".
    assert.deepEqual(['home-D-8ZKrek.js', 'ionic-start-DVZHOwYu.js', 'chunk--Yv9nbah.js', 'home.js'].map(stemOf), [
      'home',
      'ionic-start',
      'chunk',
      'home',
    ]);
  });
});

describe('the list a build writes', () => {
  it('holds its hashed files only, not their compressed copies nor a file copied from the sources', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tandemo-hashed-'));
    // A picture of the sources whose name happens to read like a digest keeps its name whatever it holds.
    const copied = 'assets/fav/android-icon-192x192.png';
    for (const file of [...HASHED, ...PLAIN, copied, 'main-DXLa2Gyz.js.br', 'main-DXLa2Gyz.js.gz']) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), file);
    }
    // Without this the exclusion below would prove nothing: "icon-192x192" passes as a digest, so
    // only the source names keep the picture out.
    assert.equal(carriesDigest(copied), true);
    writeHashedList(dir, new Set(['android-icon-192x192.png']));
    const { files } = JSON.parse(readFileSync(join(dir, HASHED_LIST), 'utf8'));
    // The list comes sorted, so a sorted copy is compared.
    assert.deepEqual(files, [...HASHED].sort());
  });
});
