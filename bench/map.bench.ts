/**
 * Throughput of the map answer (viewer-relative, with markers and suggestions) against the health route,
 * measured in the same run on a real server process over 127.0.0.1, on SQLite and on PostgreSQL.
 *
 *   npm run bench            (from the repository root)
 *   BENCH_SECONDS=10 BENCH_ROUNDS=5 BENCH_CONNECTIONS=20 BENCH_WORKERS=4 npm run bench
 */
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { freePort, repoRoot, waitForHealth } from './bench-server';
import { loadDatabases } from './load-databases';
import { seedTrip, type SeededTrip } from './seed-trip';

const SIZES = [100, 500, 1000, 5000];
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 3);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
/** One client thread cannot read multi-megabyte answers as fast as the server writes them. */
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 3);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const GOAL_RATIO = 0.1;
const GOAL_LINEARITY = 11;

interface Measure {
  /** Requests per second. */
  rps: number;
  /** Server CPU milliseconds per request, when the system tells a process's CPU time (Linux). */
  cpuMs: number | null;
}

const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

/** CPU time the process has used, in milliseconds, or null where /proc is missing. */
function cpuMsOf(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return null;
  }
}

async function measure(serverPid: number | undefined, url: string, token?: string): Promise<Measure> {
  const headers: Record<string, string> = token ? { authorization: token } : {};
  const options = {
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
  };
  await autocannon({ ...options, duration: 1 });
  const cpuBefore = cpuMsOf(serverPid);
  const result = await autocannon(options);
  const cpuAfter = cpuMsOf(serverPid);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  const cpuMs = cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / result.requests.total;
  return { rps: result.requests.average, cpuMs };
}

async function main(): Promise<void> {
  for (const database of await loadDatabases('map')) {
    try {
      console.log(`\nOn ${database.name}:`);
      await benchOn(database.env);
    } finally {
      await database.drop();
    }
  }
}

async function benchOn(databaseEnv: Record<string, string>): Promise<void> {
  const env = {
    ...databaseEnv,
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
  };
  const seeder = await buildApp(loadSettings(env), { logger: false });
  const trips: SeededTrip[] = [];
  for (const size of SIZES) trips.push(await seedTrip(seeder.ctx, size));
  await seeder.close();

  const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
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
    const rounds = new Map<string | number, Measure[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const target of targets) {
        const list = rounds.get(target.name) ?? [];
        list.push(await measure(server.pid, target.url, target.token));
        rounds.set(target.name, list);
      }
    }
    const median = (name: string | number, of: (m: Measure) => number | null) => {
      const values = (rounds.get(name) ?? []).map(of).filter((v): v is number => v !== null);
      values.sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)] ?? Number.NaN;
    };
    const rps = (name: string | number) => median(name, (m) => m.rps);
    const cpu = (name: string | number) => median(name, (m) => m.cpuMs);
    const health = rps('health');
    console.log(`\nMedian of ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections, ${WORKERS} client threads:`);
    console.log('                                    requests/s   % of health   server CPU ms/request');
    const line = (label: string, name: string | number) =>
      console.log(
        `  ${label.padEnd(32)} ${rps(name).toFixed(0).padStart(10)} ${((100 * rps(name)) / health).toFixed(1).padStart(12)}  ${cpu(name).toFixed(3).padStart(14)}`,
      );
    line('GET /api/health', 'health');
    for (const size of SIZES) line(`map answer, ${size} participants`, size);
    const ratio500 = rps(500) / health;
    // The cost of an answer is the server's CPU time per request; where the system does not tell it, the
    // inverse of the throughput stands in (and then counts the client's work too).
    const cpuKnown = Number.isFinite(cpu(500)) && Number.isFinite(cpu(5000));
    const linearity = cpuKnown ? cpu(5000) / cpu(500) : rps(500) / rps(5000);
    console.log(
      `\nMap answer for 500 participants: ${(100 * ratio500).toFixed(1)} % of health (goal at least ${100 * GOAL_RATIO} %)`,
    );
    console.log(
      `Cost of 5,000 participants over 500: ${linearity.toFixed(2)} (goal at most ${GOAL_LINEARITY}; ` +
        `${cpuKnown ? 'server CPU per request' : 'inverse throughput'}; inverse throughput ${(rps(500) / rps(5000)).toFixed(2)})`,
    );
    if (ratio500 < GOAL_RATIO || linearity > GOAL_LINEARITY) process.exitCode = 1;
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
}

void main();
