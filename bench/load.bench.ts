/**
 * A mixed load of at least a minute from many accounts on one event, on SQLite and on PostgreSQL: joins,
 * requests, answers, refusals, cancellations, edits, deletions and map reads, with the e-mails they cause
 * going through the outbox to a local mail server. Afterwards every carpool invariant must hold, every
 * acknowledged write must be stored, every e-mail must have reached the mail server once, and no answer may
 * have been a 5xx.
 *
 * With LOAD_BASELINE naming a checkout of another revision (with its node_modules), the same load runs on
 * that revision's server first, on a database of its own, and the throughput of this one is given as a ratio
 * of it: the two are measured in one run, on one machine, at one time.
 *
 *   npm run bench:load          LOAD_SECONDS=60 LOAD_ACCOUNTS=200 LOAD_USERS=32 LOAD_ONLY=PostgreSQL
 *                               LOAD_BASELINE=/path/to/checkout
 */
import { SmtpSink } from '../server/test/helpers/smtp-sink';
import { loadDatabases, type LoadDatabase } from './load-databases';
import { LoadRun, checkAfterLoad, printFigures, seedLoad, startServer } from './load-driver';
import { checkOutboxDelivered } from './outbox-check';

const SECONDS = Number(process.env['LOAD_SECONDS'] ?? 60);
const ACCOUNTS = Number(process.env['LOAD_ACCOUNTS'] ?? 200);
const USERS = Number(process.env['LOAD_USERS'] ?? 32);
const BASELINE = process.env['LOAD_BASELINE'];
/** "SQLite" or "PostgreSQL": the load on that one only. */
const ONLY = process.env['LOAD_ONLY'];
/** The outbox may cost this much of the throughput at most. */
const GOAL = 0.9;

/** One load on a fresh database; answers its throughput and the faults found. */
async function loadOnce(database: LoadDatabase, title: string, root?: string) {
  const sink = await SmtpSink.start();
  const server = await startServer({ ...database.env, SMTP_URL: sink.url }, root);
  try {
    const setup = await seedLoad(server.base, ACCOUNTS);
    const load = new LoadRun(server.base, setup);
    const figures = await load.run(SECONDS, USERS);
    const rate = printFigures(title, figures);
    // The current revision is stopped once its outbox is empty; another revision sends from memory.
    const outboxFaults = root ? [] : await checkOutboxDelivered(database.env['DATABASE_URL'], sink);
    await server.stop();
    const found = await checkAfterLoad(database.env['DATABASE_URL'], load, setup.eventId, figures.failures);
    console.log(found.length === 0 ? '  every invariant holds, no 5xx' : `  ${found.length} faults`);
    return { rate, faults: [...found, ...outboxFaults] };
  } finally {
    if (server.child.exitCode === null) await server.stop();
    await sink.close();
  }
}

async function main(): Promise<void> {
  let faults = 0;
  const current = await loadDatabases('load');
  const baselines = BASELINE ? await loadDatabases('load-baseline') : [];
  for (const database of current) {
    if (ONLY && database.name !== ONLY) {
      await database.drop();
      await baselines.find((b) => b.name === database.name)?.drop();
      continue;
    }
    const label = `${ACCOUNTS} accounts, ${USERS} at a time, one event`;
    try {
      const baseline = baselines.find((b) => b.name === database.name);
      const before = baseline
        ? await loadOnce(baseline, `Baseline ${BASELINE} on ${database.name}: ${label}`, BASELINE)
        : null;
      const after = await loadOnce(database, `Mixed load on ${database.name} with the outbox: ${label}`);
      for (const fault of after.faults) console.log(`  FAULT ${fault}`);
      faults += after.faults.length;
      if (before) {
        const ratio = after.rate / before.rate;
        const verdict = ratio >= GOAL ? 'within' : 'MISSES';
        console.log(`  throughput ${ratio.toFixed(3)} × the baseline's (${verdict} the goal of ${GOAL})`);
        if (ratio < GOAL) faults += 1;
      }
    } finally {
      await database.drop();
      await baselines.find((b) => b.name === database.name)?.drop();
    }
  }
  if (faults > 0) process.exitCode = 1;
}

await main();
