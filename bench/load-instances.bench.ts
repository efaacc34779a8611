/**
 * The map answer served by one server instance and by two on one PostgreSQL database, in the same run, the
 * requests spread over both as a proxy would: two should serve at least 1.8 times what one does.
 *
 *   npm run bench:instances     INSTANCES_SECONDS=5 INSTANCES_ROUNDS=3 INSTANCES_CONNECTIONS=16
 */
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { median } from './bench-server';
import { loadDatabases } from './load-databases';
import { startServer, type ServerProcess } from './load-driver';
import { seedTrip } from './seed-trip';

const SIZE = 500;
const SECONDS = Number(process.env['INSTANCES_SECONDS'] ?? 5);
const ROUNDS = Number(process.env['INSTANCES_ROUNDS'] ?? 3);
const CONNECTIONS = Number(process.env['INSTANCES_CONNECTIONS'] ?? 16);
/** Client threads for each instance: one thread cannot keep a server busy with answers of this size. */
const WORKERS = Number(process.env['INSTANCES_WORKERS'] ?? 2);
const GOAL = 1.8;

/** Requests per second served by `servers` together, each loaded by its own client threads at once. */
async function throughput(servers: ServerProcess[], path: string, token: string): Promise<number> {
  const load = (server: ServerProcess, duration: number) =>
    autocannon({
      url: `${server.base}${path}`,
      connections: CONNECTIONS,
      duration,
      headers: { authorization: token },
      ...(WORKERS > 1 ? { workers: WORKERS } : {}),
    });
  await Promise.all(servers.map((s) => load(s, 1)));
  const results = await Promise.all(servers.map((s) => load(s, SECONDS)));
  for (const r of results) {
    if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx answers and ${r.errors} errors`);
  }
  return results.reduce((sum, r) => sum + r.requests.average, 0);
}

async function main(): Promise<void> {
  const postgres = (await loadDatabases('instances')).filter((d) => {
    if (d.name === 'SQLite') void d.drop();
    return d.name === 'PostgreSQL';
  })[0];
  if (!postgres) {
    console.log('Two instances need PostgreSQL: skipped.');
    return;
  }
  const servers: ServerProcess[] = [];
  try {
    const seeder = await buildApp(loadSettings({ ...postgres.env, LOG_LEVEL: 'silent' }), { logger: false });
    const trip = await seedTrip(seeder.ctx, SIZE);
    await seeder.close();
    servers.push(await startServer(postgres.env), await startServer(postgres.env));
    const path = `/api/event/${trip.eventId}/go.geojson?t=1&v=1`;
    // Rounds alternate one and two, so that a neighbour's load on the machine weighs on both alike.
    const single: number[] = [];
    const pair: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      single.push(await throughput(servers.slice(0, 1), path, trip.viewerToken));
      pair.push(await throughput(servers, path, trip.viewerToken));
    }
    const [one, two] = [median(single), median(pair)];
    console.log(`\nMap answer, ${SIZE} participants, on one PostgreSQL (median of ${ROUNDS} rounds of ${SECONDS} s):`);
    console.log(`  one instance   ${one.toFixed(0).padStart(8)} requests/s`);
    console.log(
      `  two instances  ${two.toFixed(0).padStart(8)} requests/s   ${(two / one).toFixed(2)}x (goal at least ${GOAL}x)`,
    );
    if (two / one < GOAL) process.exitCode = 1;
  } finally {
    for (const server of servers) await server.stop();
    await postgres.drop();
  }
}

await main();
