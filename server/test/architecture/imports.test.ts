/*
 * Builds a graph of the server's modules by reading the source text under src, then checks rules
 * on it. The files are scanned first, so that an import counts only when it leads to a scanned
 * file, and paths are made relative to src to give readable names. The cycle search is also run on
 * a small hand-made graph, which shows that an empty result means something.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Declaration files end with '.ts' as well, so they have to be excluded by name.
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The modules of src/ that a file imports or re-exports, type-only imports included: they bind modules too. */
function localImports(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  // Only paths starting with a dot match, which leaves out packages. The part before 'from' may
  // span lines, so a long import list is still found.
  const specifiers = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1]);
  // A path such as './x' is tried as x.ts and as x/index.ts, and kept where the scan found that
  // file.
  return specifiers
    .map((s) => resolve(dirname(file), s))
    .flatMap((base) => [`${base}.ts`, join(base, 'index.ts')].filter((candidate) => known.has(candidate)));
}

function importGraph(): Map<string, string[]> {
  const files = sourceFiles(src);
  const known = new Set(files);
  return new Map(files.map((f) => [relative(src, f), localImports(f, known).map((i) => relative(src, i))]));
}

/** Every cycle found by a depth-first walk, each as the list of modules around it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // No entry means not visited yet, 'open' means on the current path, and 'done' means fully
  // explored.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // Meeting an open module closes a loop. With the stack a, b, c and next a, the slice starts
      // at index 0 and gives a, b, c, a.
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('the import graph of the server', () => {
  const graph = importGraph();

  it('reads the imports it checks', () => {
    // Without this check, a pattern that matched nothing would give an empty graph and the cycle
    // test would pass.
    expect(graph.get('app.ts')).toEqual(expect.arrayContaining(['context.ts', 'routes.ts']));
    expect(graph.get('routes.ts')).toEqual(
      expect.arrayContaining(['events/events.routes.ts', 'rides/rides.routes.ts']),
    );
  });

  it('has the app imported by starters only, modules that nothing imports', () => {
    const importers = [...graph].filter(([, imports]) => imports.includes('app.ts')).map(([file]) => file);
    expect(importers).toContain('main.ts');
    const imported = new Set([...graph.values()].flat());
    expect(importers.filter((file) => imported.has(file))).toEqual([]);
  });

  it('has no cycle', () => {
    expect(cycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('finds a cycle where one exists', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    // d.ts leads into the loop but is not part of it. By then a.ts is 'done', so the loop is
    // reported once.
    expect(cycles(looped)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
  });
});
