/**
 * Throughput of the map answer (viewer-relative, with markers and suggestions) against the health route,
 * measured in the same run on a real server process over 127.0.0.1.
 *
 *   npm run bench            (from the repository root)
 *   BENCH_SECONDS=10 BENCH_ROUNDS=5 npm run bench
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { seedTrip, type SeededTrip } from './seed-trip';

const SIZES = [100, 500, 1000, 5000];
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const CONNECTIONS = 10;
const GOAL_RATIO = 0.1;
const GOAL_LINEARITY = 11;

const here = dirname(fileURLToPath(import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The server did not start');
}

async function measure(url: string, token?: string): Promise<number> {
  const options = {
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: token ? { authorization: token } : {},
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon(options);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return result.requests.average;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-bench-'));
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${join(dataDir, 'bench.sqlite')}`,
    WEB_ROOT: join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    JWT_SECRET: `bench-${Math.random().toString(36).slice(2)}-${Date.now()}`,
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
  };
  const seeder = await buildApp(loadSettings(env), { logger: false });
  const trips: SeededTrip[] = [];
  for (const size of SIZES) trips.push(await seedTrip(seeder.ctx, size));
  await seeder.close();

  const server = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${env.PORT}`;
  try {
    await waitForHealth(base);
    // Rounds alternate the targets, so that a neighbour's load on the machine weighs on all of them alike;
    // each target keeps its median round.
    const targets: { name: string | number; url: string; token?: string }[] = [
      { name: 'health', url: `${base}/api/health` },
      ...trips.map((trip) => ({
        name: trip.size,
        url: `${base}/api/event/${trip.eventId}/go.geojson?t=1&v=1`,
        token: trip.viewerToken,
      })),
    ];
    const rounds = new Map<string | number, number[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of targets) {
        const list = rounds.get(target.name) ?? [];
        list.push(await measure(target.url, target.token));
        rounds.set(target.name, list);
      }
    }
    const median = (name: string | number) => {
      const list = [...(rounds.get(name) ?? [])].sort((a, b) => a - b);
      return list[Math.floor(list.length / 2)] ?? Number.NaN;
    };
    const health = median('health');
    const maps = new Map(SIZES.map((size) => [size, median(size)]));
    const rps = (n: number) => maps.get(n) ?? Number.NaN;
    console.log(`\nThroughput, median of ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections (requests per second):`);
    console.log(`  GET /api/health                   ${health.toFixed(0).padStart(8)}`);
    for (const size of SIZES) {
      const ratio = (100 * rps(size)) / health;
      console.log(`  map answer, ${String(size).padStart(5)} participants ${rps(size).toFixed(0).padStart(8)}   ${ratio.toFixed(1)} % of health`);
    }
    const ratio500 = rps(500) / health;
    const linearity = rps(500) / rps(5000);
    console.log(`\nMap answer for 500 participants: ${(100 * ratio500).toFixed(1)} % of health (goal at least ${100 * GOAL_RATIO} %)`);
    console.log(`Cost of 5,000 participants over 500: ${linearity.toFixed(2)} (goal at most ${GOAL_LINEARITY})`);
    if (ratio500 < GOAL_RATIO || linearity > GOAL_LINEARITY) process.exitCode = 1;
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
