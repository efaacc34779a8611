/**
 * The product as a browser loads it, every request with a browser's Accept-Encoding: map answers against the
 * health route on SQLite and PostgreSQL, one start script of the web build, the start files counted by
 * following their imports, and Lighthouse (mobile and desktop) on the home and on the event screen beside a
 * bare page that draws the same map (lighthouse-screens.ts), run against the local server with the system
 * Chromium. Each figure is printed beside its goal; a missed goal fails.
 *
 *   npm run bench:browser -w bench
 *   BENCH_WEB_ROOT=/tmp/x/browser BENCH_SECONDS=5 CHROME_PATH=/usr/bin/chromium npm run bench:browser -w bench
 *   BENCH_PARTS=start,lighthouse npm run bench:browser -w bench   (any of start, map, static, lighthouse)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { finishWebBuild, startFiles } from '../scripts/web-build-finish.mjs';
import { removeBareMapPage, writeBareMapPage } from './bare-map-page';
import { freePort, median, repoRoot, waitForHealth, webRoot } from './bench-server';
import { lighthouseRows } from './lighthouse-screens';
import { loadDatabases, type LoadDatabase } from './load-databases';
import { seedTrip, type SeededTrip } from './seed-trip';

/**
 * Ascending order matters: main hands the first trip, the one of 100 participants, to Lighthouse.
 * The sizes 500 and 5000 must stay in the list, because mapRows looks up goals and the cost ratio
 * under them.
 */
const SIZES = [100, 500, 1000, 5000];
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 3);
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/**
 * Names are compared exactly, without trimming: "start,lighthouse" gives two parts, while "start,
 * lighthouse" would leave the second one unmatched.
 */
const PARTS = new Set((process.env['BENCH_PARTS'] ?? 'start,map,static,lighthouse').split(','));

/**
 * The goal is only text for the printout; the verdict is in met, which the caller works out
 * itself. Rows that are merely reported pass true, so they can't fail the run.
 */
interface Row {
  what: string;
  figure: string;
  goal: string;
  met: boolean;
}
/**
 * Filled by every part through row, also from within lighthouseRows, and printed by main once the
 * servers and databases are gone.
 */
const rows: Row[] = [];
const row = (what: string, figure: string, goal: string, met: boolean) => rows.push({ what, figure, goal, met });

/**
 * Average requests per second for one address. The first run, of one second, only warms up the
 * server and its result is dropped. An answer outside 2xx or a connection error throws, since
 * quick error answers would otherwise count as throughput.
 */
async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const options = { url, connections: CONNECTIONS, duration: SECONDS, headers, workers: WORKERS };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon(options);
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

/** Median requests/s of each target over rounds that alternate the targets, so that load elsewhere hits all alike. */
async function rates(targets: { name: string; url: string; headers: Record<string, string> }[]) {
  // Measures are gathered by target name, so names must differ within one call. With 3 rounds each
  // name holds 3 values, and the returned function gives the middle one; a name that was not
  // measured gives NaN.
  const seen = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const t of targets) seen.set(t.name, [...(seen.get(t.name) ?? []), await rate(t.url, t.headers)]);
  }
  return (name: string) => median(seen.get(name) ?? []);
}

async function startServer(env: Record<string, string>) {
  const port = String(await freePort());
  const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...env, PORT: port, HOST: '127.0.0.1', LOG_LEVEL: 'silent', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForHealth(base);
  return {
    base,
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    },
  };
}

/**
 * Fills the database through an app built in this process, without listening on a port. It is
 * closed before main starts the measured server on the same database. The trips come back in the
 * order of SIZES.
 */
async function seed(db: LoadDatabase): Promise<SeededTrip[]> {
  const seeder = await buildApp(loadSettings({ ...db.env, LOG_LEVEL: 'silent' }), { logger: false });
  try {
    const trips: SeededTrip[] = [];
    for (const size of SIZES) trips.push(await seedTrip(seeder.ctx, size));
    return trips;
  } finally {
    await seeder.close();
  }
}

/** The map answers' throughput as a share of the health route's, with their goals for this database. */
async function mapRows(db: LoadDatabase, base: string, trips: SeededTrip[]): Promise<void> {
  // PostgreSQL is held to half of SQLite's goals: 5 % of the health route's rate at 500
  // participants instead of 10 %, and 1.5 % at 5000 instead of 3 %.
  const share = db.name === 'SQLite' ? 1 : 0.5;
  const goals = new Map([
    [500, 0.1 * share],
    [5000, 0.03 * share],
  ]);
  // Within this function median is the lookup returned by rates, not the imported helper.
  const median = await rates([
    { name: 'health', url: `${base}/api/health`, headers: BROWSER_HEADERS },
    ...trips.map((trip) => ({
      name: String(trip.size),
      url: `${base}/api/event/${trip.eventId}/go.geojson?t=1&v=1`,
      headers: { ...BROWSER_HEADERS, authorization: trip.viewerToken },
    })),
  ]);
  const health = median('health');
  row(`GET /api/health, ${db.name}`, `${health.toFixed(0)} req/s`, '(reference)', true);
  for (const trip of trips) {
    // Measuring against the health route of the same server takes the machine's speed out of the
    // goal. At 20,000 req/s for health and 2,400 for the map, the ratio is 0.12, which meets 10 %.
    // Sizes without a goal, 100 and 1000, are only reported.
    const ratio = median(String(trip.size)) / health;
    const goal = goals.get(trip.size);
    row(
      `map answer, ${trip.size} participants, ${db.name}`,
      `${median(String(trip.size)).toFixed(0)} req/s, ${(100 * ratio).toFixed(1)} % of health`,
      goal === undefined ? '(reported)' : `>= ${(100 * goal).toFixed(1)} %`,
      goal === undefined || ratio >= goal,
    );
  }
  // Cost per answer is the inverse of the rate, hence 500 on top: 2,000 req/s against 400 makes
  // the larger answer 5.00x as costly.
  const cost = median('500') / median('5000');
  row(`map answer cost, 5,000 over 500 participants, ${db.name}`, `${cost.toFixed(2)}x`, '(reported)', true);
}

/** An answer's bytes as sent (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ coding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ coding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The largest start script, sent from its stored brotli copy, against the same file sent plain. */
async function staticRow(root: string, base: string, files: string[]): Promise<void> {
  // Sorted on a copy, so the caller's list keeps its order; the size compared is that of the
  // uncompressed file.
  const script = [...files].sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size)[0];
  const url = `${base}/${script}`;
  const answer = await rawGet(url, BROWSER_HEADERS);
  // The coding alone would not tell a stored copy from one compressed on request, so the bytes
  // must also equal the .br file.
  const sentStored = answer.coding === 'br' && answer.body.equals(readFileSync(join(root, `${script}.br`)));
  const median = await rates([
    { name: 'browser', url, headers: BROWSER_HEADERS },
    { name: 'plain', url, headers: { 'accept-encoding': 'identity' } },
  ]);
  const ratio = median('browser') / median('plain');
  row(
    `one start script (${Math.round(statSync(join(root, script)).size / 1024)} kB), compressed`,
    `${median('browser').toFixed(0)} req/s, ${(100 * ratio).toFixed(0)} % of it plain${sentStored ? ', stored copy' : ', NOT the stored copy'}`,
    'stored brotli 11 copy, >= 90 % of plain',
    sentStored && ratio >= 0.9,
  );
}

function startRow(root: string, files: string[]): void {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // Each file is compressed on its own and the sizes are added up, as the files travel separately.
  // The limit applies to the exact sum: 205,000 bytes prints as 200 kB but misses, being over
  // 204,800.
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f)), { level: 9 }).length, 0);
  // A file whose quoted name is missing from index.html can be discovered by the browser only
  // through another script, which costs a further round trip.
  const late = files.filter((f) => !html.includes(`"${f}"`));
  row(
    'JavaScript at start, following every import',
    `${files.length} files, ${(bytes / 1024).toFixed(0)} kB gzip, ${late.length} found after index.html`,
    '<= 200 kB gzip, none found after index.html',
    bytes <= 200 * 1024 && late.length === 0,
  );
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'tandemo-browser-bench-'));
  const databases = await loadDatabases('browser');
  let root: string | undefined;
  try {
    root = webRoot(scratch);
    await finishWebBuild(root);
    if (PARTS.has('lighthouse')) writeBareMapPage(root);
    const files: string[] = startFiles(root);
    if (PARTS.has('start')) startRow(root, files);
    for (const db of databases) {
      // The static and Lighthouse parts run on SQLite alone. With BENCH_PARTS=static PostgreSQL is
      // skipped before the costly seeding, and with BENCH_PARTS=start both databases are.
      if (!PARTS.has('map') && !(db.name === 'SQLite' && (PARTS.has('static') || PARTS.has('lighthouse')))) continue;
      const trips = await seed(db);
      const server = await startServer({ ...db.env, WEB_ROOT: root });
      try {
        if (PARTS.has('map')) await mapRows(db, server.base, trips);
        if (db.name === 'SQLite') {
          if (PARTS.has('static')) await staticRow(root, server.base, files);
          if (PARTS.has('lighthouse')) await lighthouseRows(server.base, trips[0], row);
        }
      } finally {
        // Stopped before the next database's turn and before the drop below, so no server still
        // holds a connection to a database being dropped.
        await server.stop();
      }
    }
  } finally {
    for (const db of databases) await db.drop();
    // The root may be the folder BENCH_WEB_ROOT names, which outlives this run, so the bare page
    // is taken out of it again. It is undefined if the build itself failed.
    if (root) removeBareMapPage(root);
    rmSync(scratch, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map((r) => r.what.length));
  const figureWidth = Math.max(...rows.map((r) => r.figure.length));
  console.log(`\nAs a browser loads it (median of ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections):`);
  for (const r of rows) {
    console.log(
      `  ${r.what.padEnd(width)}  ${r.figure.padEnd(figureWidth)}  goal ${r.goal}  ${r.met ? 'met' : 'MISSED'}`,
    );
  }
  // Setting exitCode rather than calling process.exit lets the printed table be written out before
  // the process ends.
  if (rows.some((r) => !r.met)) process.exitCode = 1;
}

void main();
