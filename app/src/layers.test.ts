import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/** The layers of the app, each importing only those below it. */
const LAYERS = ['platform', 'core', 'components', 'pages', 'app'] as const;
const SRC = 'src';

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The files of src/ that a file imports, statically or on first use, as paths below src/. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\()\s*'(\.[^']+)'/g)].map((m) => m[1] ?? '');
  return specifiers.map((s) => relative(SRC, normalize(join(dirname(file), s))));
}

/** The layer of a path below src/, and for a page its screen's folder. */
function placeOf(path: string): { layer: number; screen?: string } | undefined {
  const [top, screen] = path.split('/');
  const layer = LAYERS.indexOf(top as (typeof LAYERS)[number]);
  if (layer < 0) return undefined;
  return top === 'pages' ? { layer, screen } : { layer };
}

/** Every import that reaches upward, or from one screen into another. */
function faults(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = placeOf(file);
    if (!from) return [];
    return targets
      .filter((target) => {
        const to = placeOf(target);
        if (!to) return false;
        return (
          to.layer > from.layer || (from.screen !== undefined && to.screen !== undefined && to.screen !== from.screen)
        );
      })
      .map((target) => `${file} -> ${target}`);
  });
}

describe('the layers of the app', () => {
  const graph = new Map(productionFiles(SRC).map((file) => [relative(SRC, file), imports(file)]));

  it('reads the imports it checks', () => {
    expect(graph.get('app/app.config.ts')).toEqual(expect.arrayContaining(['app/app.screens', 'core/ui/screens']));
  });

  it('import only downward, and no screen reaches into another', () => {
    expect(faults(graph)).toEqual([]);
  });

  it.each([
    ['a page importing another page', 'pages/a/a.page.ts', 'pages/b/b', true],
    ['a page importing its own folder', 'pages/a/a.page.ts', 'pages/a/a-rules', false],
    ['a component importing a page', 'components/c/c.component.ts', 'pages/a/a.page', true],
    ['core importing a component', 'core/x/x.ts', 'components/c/c.component', true],
    ['the root importing a page', 'app/app.screens.ts', 'pages/a/a.page', false],
  ])('tell %s', (_case, file, target, fault) => {
    expect(faults(new Map([[file, [target]]])).length > 0).toBe(fault);
  });
});
