/**
 * A mixed load of at least a minute from many accounts on one event, on SQLite and on PostgreSQL: joins,
 * requests, answers, refusals, cancellations, edits, deletions and map reads. Afterwards every carpool invariant
 * must hold, every acknowledged write must be stored, and no answer may have been a 5xx.
 *
 *   npm run bench:load          LOAD_SECONDS=60 LOAD_ACCOUNTS=200 LOAD_USERS=32
 */
import { loadDatabases } from './load-databases';
import { LoadRun, checkAfterLoad, printFigures, seedLoad, startServer } from './load-driver';

const SECONDS = Number(process.env['LOAD_SECONDS'] ?? 60);
const ACCOUNTS = Number(process.env['LOAD_ACCOUNTS'] ?? 200);
const USERS = Number(process.env['LOAD_USERS'] ?? 32);

async function main(): Promise<void> {
  let faults = 0;
  for (const database of await loadDatabases('load')) {
    const server = await startServer(database.env);
    try {
      const setup = await seedLoad(server.base, ACCOUNTS);
      const load = new LoadRun(server.base, setup);
      const figures = await load.run(SECONDS, USERS);
      await server.stop();
      printFigures(`Mixed load on ${database.name}: ${ACCOUNTS} accounts, ${USERS} at a time, one event`, figures);
      const found = await checkAfterLoad(database.env['DATABASE_URL'], load, setup.eventId, figures.failures);
      console.log(found.length === 0 ? '  every invariant holds, no 5xx' : `  ${found.length} faults`);
      faults += found.length;
    } finally {
      if (server.child.exitCode === null) await server.stop();
      await database.drop();
    }
  }
  if (faults > 0) process.exitCode = 1;
}

await main();
