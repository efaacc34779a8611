/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The unit-test runner starts in the app's folder; the files are read as written.
const source = (file: string) => readFileSync(join(process.cwd(), 'src', 'core', 'ionic', file), 'utf8');
const ionicIndex = readFileSync(
  join(process.cwd(), '..', 'node_modules', '@ionic', 'angular', 'dist', 'common', 'index.js'),
  'utf8',
);

/** The names a module re-exports, each with the module it comes from (relative to Ionic's dist/common). */
function reexports(text: string, from: RegExp): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, names, module] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const path = from.exec(module ?? '')?.[1];
    for (const name of (names ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean))
      found.set(name, path ?? module ?? '');
  }
  return found;
}

describe('the Ionic parts the app takes', () => {
  it('are the same in the production build, named from the files behind the index that the tests load', () => {
    const tested = reexports(source('common.ts'), /^@ionic\/angular\/(common)$/);
    const shipped = reexports(source('start-common.ts'), /^@ionic\/angular\/dist\/common\/(.+)$/);
    const index = reexports(ionicIndex, /^\.\/(.+)$/);
    expect([...shipped.keys()].sort()).toEqual([...tested.keys()].sort());
    for (const [name, file] of shipped) expect([name, file]).toEqual([name, index.get(name)]);
  });
});
