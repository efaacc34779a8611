/*
 * Reads the server's sources as text and checks its structure without running it. The files become
 * a graph from each module to the local modules it imports, which the tests search for cycles and
 * forbidden edges; a separate text search finds the modules that write the carpool tables. Both
 * searches are also tried on small made-up inputs or known edges, because a search that finds
 * nothing would let the real checks pass.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Climbs from this folder to the server folder and down into src, so the result does not depend on
 * where the tests are started.
 */
const src = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The modules of src/ that a file imports or re-exports, type-only imports included: they bind modules too. */
function localImports(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  // Takes only single-quoted paths that begin with a dot, which leaves packages out. The part
  // before "from" may span lines, so a long list of names in braces still matches.
  const specifiers = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1]);
  return specifiers
    .map((s) => resolve(dirname(file), s))
    .flatMap((base) => [`${base}.ts`, join(base, 'index.ts')].filter((candidate) => known.has(candidate)));
}

function importGraph(): Map<string, string[]> {
  const files = sourceFiles(src);
  const known = new Set(files);
  // Keys and values are both relative to src, such as "carpool/rides.service.ts". They must have
  // the same form, or the walk could not go from an import to its own entry.
  return new Map(files.map((f) => [relative(src, f), localImports(f, known).map((i) => relative(src, i))]));
}

/** Every cycle found by a depth-first walk, each as the list of modules around it. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A module without a state has not been visited, an open one is on the current path, and a done
  // one has been fully explored.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // Meeting an open module closes a loop. With the stack a, b, c and next a, the slice starts
      // at a and gives a, b, c, a; modules that merely led to the loop are cut off.
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  // Starts from every module not yet reached, since no single one need lead to all the others.
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

const CARPOOL_TABLES = ['rides', 'asks', 'trip_revisions', 'carpool_history'];

/** A query that inserts into, updates or deletes from one of the carpool's tables. */
function writesCarpool(text: string): boolean {
  const tables = CARPOOL_TABLES.join('|');
  // The space allowed after the bracket covers line breaks. The word boundary after the name
  // accepts "carpool_history as h" but not a longer name such as "rides_old", as an underscore
  // counts as part of the word.
  return new RegExp(`\\b(insertInto|updateTable|deleteFrom|replaceInto|mergeInto)\\(\\s*['"](${tables})\\b`).test(text);
}

function carpoolWriters(folder: string): string[] {
  // Migrations write the tables they create; they are the schema, not the carpool's working code.
  return sourceFiles(folder)
    .map((file) => relative(folder, file))
    .filter((file) => !file.startsWith('db/migrations/'))
    .filter((file) => writesCarpool(readFileSync(join(folder, file), 'utf8')));
}

describe('the import graph of the server', () => {
  const graph = importGraph();

  // Guards the other tests: if the pattern stopped matching, the graph would have no edges and so
  // no cycles either.
  it('reads the imports it checks', () => {
    expect(graph.get('app.ts')).toEqual(expect.arrayContaining(['context.ts', 'routes.ts']));
    expect(graph.get('routes.ts')).toEqual(
      expect.arrayContaining(['events/events.routes.ts', 'carpool/carpool.routes.ts']),
    );
  });

  it('has the app imported by starters only, modules that nothing imports', () => {
    const importers = [...graph].filter(([, imports]) => imports.includes('app.ts')).map(([file]) => file);
    expect(importers).toContain('main.ts');
    // Collects every module that something imports. A starter may import the app but must not
    // appear here, or importing it elsewhere would pull the app in.
    const imported = new Set([...graph.values()].flat());
    expect(importers.filter((file) => imported.has(file))).toEqual([]);
  });

  it('has no cycle', () => {
    expect(cycles(graph).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('keeps the carpool in one area, whose services of rides and of requests share only its repository', () => {
    // The first path segment is the area, so a top-level "rides" or "asks" folder would appear in
    // this set.
    const folders = new Set([...graph.keys()].map((file) => file.split('/')[0]));
    expect([...folders].filter((f) => f === 'rides' || f === 'asks')).toEqual([]);
    const imports = (file: string) => graph.get(`carpool/${file}`) ?? [];
    expect(imports('rides.service.ts')).not.toContain('carpool/asks.service.ts');
    expect(imports('asks.service.ts')).not.toContain('carpool/rides.service.ts');
    expect(imports('rides.service.ts')).toContain('carpool/carpool.repository.ts');
  });

  it('writes the carpool tables in the carpool repository only', () => {
    // The exact list fails on a second writer, and also if the search no longer recognises the
    // writes of the repository.
    expect(carpoolWriters(src)).toEqual(['carpool/carpool.repository.ts']);
  });

  it('finds a write to a carpool table wherever it is', () => {
    const texts = {
      'a.ts': "db.updateTable('rides').set({ places: 1 })",
      'b.ts': 'tx.db\n  .insertInto("asks")',
      'c.ts': "db.deleteFrom('carpool_history as h')",
      'd.ts': "db.selectFrom('rides').selectAll()",
      'e.ts': "db.updateTable('events')",
    };
    expect(Object.keys(texts).filter((file) => writesCarpool(texts[file as keyof typeof texts]))).toEqual([
      'a.ts',
      'b.ts',
      'c.ts',
    ]);
  });

  it('finds a cycle where one exists', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    // The walk from a finds the loop once. When d is visited later, a is already done, so the edge
    // from d to a adds no second report.
    expect(cycles(looped)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
  });
});
