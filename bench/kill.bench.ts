/**
 * The server killed with SIGKILL in the middle of the mixed load, then started again on the same data, on SQLite
 * and on PostgreSQL: every write it had answered with a 2xx must be there, and every carpool invariant must hold.
 *
 *   npm run bench:kill          KILL_AFTER_SECONDS=15 LOAD_ACCOUNTS=200 LOAD_USERS=32
 */
import { loadDatabases } from './load-databases';
import { LoadRun, checkAfterLoad, printFigures, seedLoad, startServer } from './load-driver';

const KILL_AFTER = Number(process.env['KILL_AFTER_SECONDS'] ?? 15);
const ACCOUNTS = Number(process.env['LOAD_ACCOUNTS'] ?? 200);
const USERS = Number(process.env['LOAD_USERS'] ?? 32);

async function main(): Promise<void> {
  let faults = 0;
  for (const database of await loadDatabases('kill')) {
    let server = await startServer(database.env);
    try {
      const setup = await seedLoad(server.base, ACCOUNTS);
      const load = new LoadRun(server.base, setup);
      const running = load.run(KILL_AFTER * 10, USERS);
      await new Promise((resolve) => setTimeout(resolve, KILL_AFTER * 1000));
      load.serverDown();
      await server.kill();
      const figures = await running;
      printFigures(`Load on ${database.name} until SIGKILL`, figures);
      server = await startServer(database.env);
      const health = await fetch(`${server.base}/api/event/${setup.eventId}/go?v=1`);
      await server.stop();
      const found = await checkAfterLoad(database.env['DATABASE_URL'], load, setup.eventId, [
        ...figures.failures,
        ...(health.ok ? [] : [`the restarted server answers the map with ${health.status}`]),
      ]);
      console.log(
        found.length === 0
          ? '  restarted on the same data: every acknowledged write is there, every invariant holds'
          : `  ${found.length} faults`,
      );
      faults += found.length;
    } finally {
      if (server.child.exitCode === null) await server.stop();
      await database.drop();
    }
  }
  if (faults > 0) process.exitCode = 1;
}

await main();
