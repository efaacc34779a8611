/**
 * A mixed load of many accounts on one event, for the load and kill benchmarks: joins, ride requests,
 * answers, refusals, cancellations, edits, deletions and map reads, sent over HTTP to a real server process.
 * Each account is driven by one virtual user at a time, so that what the server acknowledged for it can be
 * checked afterwards against the database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../server/src/db/database';
import { freePort, repoRoot, waitForHealth } from './bench-server';

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Ends the process the way an operator would (SIGTERM) and waits for it. */
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/**
 * A real server process on `env` (its DATABASE_URL, DATA_DIR and JWT_SECRET), listening on a fresh port;
 * `root` is the checkout whose server runs (another revision, to compare with).
 */
export async function startServer(env: Record<string, string>, root = repoRoot): Promise<ServerProcess> {
  const port = String(await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...env, PORT: port, HOST: '127.0.0.1', LOG_LEVEL: 'error', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForHealth(base);
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    base,
    child,
    async stop() {
      child.kill('SIGTERM');
      await ended;
    },
    async kill() {
      child.kill('SIGKILL');
      await ended;
    },
  };
}

/** A fresh PostgreSQL database on the server that `adminUrl` reaches; null when none answers there. */
export async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> } | null> {
  const name = `tandemo_bench_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  try {
    await admin.connect();
  } catch {
    return null;
  }
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** Kinds of request, as the figures list them. */
export type Kind = 'join' | 'ask' | 'accept' | 'refuse' | 'cancel' | 'edit' | 'delete' | 'map' | 'bad input';

export interface Account {
  id: string;
  token: string;
}

interface AccountState {
  account: Account;
  ride?: { id: string; type: 'driver' | 'passenger' };
  /** The comment the server last acknowledged for the ride. */
  comment?: string;
  /** A request was sent and not answered (the server died meanwhile): what the database holds is not known. */
  uncertain: boolean;
}

interface AskState {
  id: string;
  fromRide: string;
  toRide: string;
  from: number;
  to: number;
  /** The last status the server acknowledged. */
  status: 'wait' | 'accepted' | 'refused' | 'cancelled';
  uncertain: boolean;
}

export interface Figures {
  seconds: number;
  byKind: Map<Kind, { latencies: number[]; statuses: Map<number, number> }>;
  /** Answers with a 5xx status, and requests that got no answer while the server was up. */
  failures: string[];
}

const HOUR = 3_600_000;

async function send(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers['authorization'] = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** The accounts, their host's event (free, one day) and the day to travel on. */
export interface LoadSetup {
  eventId: string;
  dayId: string;
  accounts: Account[];
}

export async function seedLoad(base: string, accounts: number): Promise<LoadSetup> {
  const made: Account[] = [];
  const tag = Math.random().toString(36).slice(2, 8);
  for (let i = 0; i < accounts; i += 20) {
    const batch = Array.from({ length: Math.min(20, accounts - i) }, (_, n) =>
      send(base, 'POST', '/user', undefined, {
        name: `Guest ${String.fromCharCode(65 + ((i + n) % 26))}`,
        email: `guest${i + n}.${tag}@load.example`,
        password: 'load test password',
        lang: 'en',
      }),
    );
    for (const res of await Promise.all(batch)) {
      if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
      made.push({ id: String(res.body['_id']), token: String(res.body['token']) });
    }
  }
  const host = made[0];
  const begin = new Date(Date.now() + 48 * HOUR).toISOString();
  const event = await send(base, 'POST', '/event', host.token, {
    name: 'Load wedding',
    link: `load-${tag}`,
    address: 'Grand-Place 1, 1000 Brussels',
    location: [50.8467, 4.3525],
    days: [{ name: '', begin, end: new Date(Date.now() + 56 * HOUR).toISOString() }],
    desc: 'Mixed load',
    attendees: 50,
  });
  if (event.status !== 200) throw new Error(`event creation failed: ${event.status} ${JSON.stringify(event.body)}`);
  const days = event.body['days'] as { _id: string }[];
  return { eventId: String(event.body['_id']), dayId: days[0]._id, accounts: made };
}

/** A small deterministic generator, so that two runs send the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export class LoadRun {
  private readonly states: AccountState[];
  private readonly asks: AskState[] = [];
  private readonly figures: Figures = { seconds: 0, byKind: new Map(), failures: [] };
  private stopped = false;
  private serverUp = true;
  /** How many accounts' rides and requests the last `checkAcknowledged` compared with the database. */
  checked = { accounts: 0, requests: 0 };

  constructor(
    private readonly base: string,
    private readonly setup: LoadSetup,
  ) {
    this.states = setup.accounts.map((account) => ({ account, uncertain: false }));
  }

  /** The server was killed: requests in flight are no failures, and their outcome is unknown. */
  serverDown(): void {
    this.serverUp = false;
    this.stopped = true;
  }

  /** Sends the mix from `users` virtual users for `seconds`, or until `serverDown`. */
  async run(seconds: number, users: number): Promise<Figures> {
    const started = Date.now();
    const until = started + seconds * 1000;
    this.stopped = false;
    await Promise.all(
      Array.from({ length: users }, (_, u) => this.virtualUser(u, users, until, random(u * 7919 + 17))),
    );
    this.figures.seconds = (Date.now() - started) / 1000;
    return this.figures;
  }

  private async virtualUser(u: number, users: number, until: number, rand: () => number): Promise<void> {
    const own = this.states.filter((_, i) => i % users === u);
    // More users than accounts leaves some with none to act for.
    if (own.length === 0) return;
    while (!this.stopped && Date.now() < until) {
      const state = own[Math.floor(rand() * own.length)];
      await this.act(state, rand);
    }
  }

  private record(kind: Kind, status: number, ms: number, what: string): void {
    const entry = this.figures.byKind.get(kind) ?? { latencies: [] as number[], statuses: new Map<number, number>() };
    entry.latencies.push(ms);
    entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
    this.figures.byKind.set(kind, entry);
    if (status >= 500) this.figures.failures.push(`${kind} ${what}: ${status}`);
  }

  /** One request; undefined when the server died before answering (the state is then uncertain). */
  private async request(
    kind: Kind,
    state: AccountState,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Answer | undefined> {
    const start = performance.now();
    try {
      const answer = await send(this.base, method, path, state.account.token, body);
      this.record(kind, answer.status, performance.now() - start, `${method} ${path}`);
      return answer;
    } catch (error) {
      state.uncertain = true;
      if (this.serverUp) this.figures.failures.push(`${kind} ${method} ${path}: ${String(error)}`);
      return undefined;
    }
  }

  private async act(state: AccountState, rand: () => number): Promise<void> {
    if (state.uncertain) return;
    const { eventId, dayId } = this.setup;
    const ride = state.ride;
    if (!ride) {
      const type = rand() < 0.3 ? 'driver' : 'passenger';
      const comment = `joined ${Math.floor(rand() * 1e6)}`;
      const res = await this.request('join', state, 'POST', `/event/join/${eventId}?v=1`, {
        direction: 'go',
        type,
        day: dayId,
        places: type === 'driver' ? 1 + Math.floor(rand() * 4) : 1,
        price: 0,
        address: 'Rue Neuve 10, 1000 Brussels',
        location: [50.85 + rand() / 10, 4.35 + rand() / 10],
        time: new Date(Date.now() + 47 * HOUR).toISOString(),
        comment,
      });
      if (res?.status === 200) {
        state.ride = { id: String(res.body['_id']), type };
        state.comment = comment;
      }
      return;
    }
    const roll = rand();
    if (roll < 0.3) {
      await this.request('map', state, 'GET', `/event/${eventId}/go?t=${Date.now()}&v=1`);
    } else if (roll < 0.5) {
      await this.sendAsk(state, ride, rand);
    } else if (roll < 0.65) {
      await this.answerAsk(state, rand);
    } else if (roll < 0.7) {
      await this.cancelAsk(state);
    } else if (roll < 0.82) {
      const comment = `edited ${Math.floor(rand() * 1e6)}\nsecond line`;
      const res = await this.request('edit', state, 'PUT', '/event/join?v=1', { _id: ride.id, comment });
      if (res?.status === 200) state.comment = comment;
    } else if (roll < 0.88) {
      const res = await this.request('delete', state, 'DELETE', `/event/join/${ride.id}?v=1`);
      if (res?.status === 200) {
        state.ride = undefined;
        state.comment = undefined;
      }
    } else {
      // Refusals the server must answer as such, under load as at rest.
      const bad = rand() < 0.5 ? { _id: ride.id, comment: 'nul \u0000 byte' } : { _id: ride.id, places: -3 };
      const res = await this.request('bad input', state, 'PUT', '/event/join?v=1', bad);
      if (res && res.status !== 400) this.figures.failures.push(`bad input answered ${res.status}`);
    }
  }

  private async sendAsk(state: AccountState, ride: { id: string; type: string }, rand: () => number) {
    const others = this.states.filter((s) => s.ride && s.ride.type !== ride.type && !s.uncertain);
    if (others.length === 0) return;
    const target = others[Math.floor(rand() * others.length)];
    const toRide = target.ride?.id ?? '';
    const res = await this.request('ask', state, 'POST', '/ask', { rider: toRide });
    if (res?.status === 200) {
      this.asks.push({
        id: String(res.body['_id']),
        fromRide: ride.id,
        toRide,
        from: this.states.indexOf(state),
        to: this.states.indexOf(target),
        status: 'wait',
        uncertain: false,
      });
    }
  }

  private async answerAsk(state: AccountState, rand: () => number) {
    const me = this.states.indexOf(state);
    const waiting = this.asks.find((a) => a.to === me && a.status === 'wait' && !a.uncertain);
    if (!waiting) return;
    const accept = rand() < 0.7;
    const res = await this.request(accept ? 'accept' : 'refuse', state, 'PUT', `/ask/${waiting.id}`, {
      answer: accept,
    });
    if (res === undefined) waiting.uncertain = true;
    else if (res.status === 200) waiting.status = accept ? 'accepted' : 'refused';
    // Another answer or a cancel got there first, or a ride left and took the request along: it is closed. A
    // full car or a passenger seated meanwhile leaves it waiting.
    else if (res.body['code'] === 'already-answered' || res.status === 404) waiting.status = 'cancelled';
  }

  private async cancelAsk(state: AccountState) {
    const me = this.states.indexOf(state);
    const mine = this.asks.find(
      (a) => (a.from === me || a.to === me) && (a.status === 'wait' || a.status === 'accepted') && !a.uncertain,
    );
    if (!mine) return;
    const res = await this.request('cancel', state, 'DELETE', `/ask/${mine.id}`);
    if (res === undefined) mine.uncertain = true;
    else if (res.status === 200 || res.status === 404 || res.status === 409) mine.status = 'cancelled';
  }

  /**
   * What the database must hold of every acknowledged write: each account's ride as last acknowledged (there,
   * with its comment, or gone), and each request it holds with the answer given. Accounts and requests whose
   * last write got no answer are left out.
   */
  async checkAcknowledged(db: Db): Promise<string[]> {
    const faults: string[] = [];
    this.checked = { accounts: 0, requests: 0 };
    const rides = new Map(
      (await db.selectFrom('rides').select(['id', 'user_id', 'comment']).execute()).map((r) => [r.id, r]),
    );
    const asks = new Map((await db.selectFrom('asks').select(['id', 'status']).execute()).map((a) => [a.id, a]));
    for (const state of this.states) {
      if (state.uncertain) continue;
      this.checked.accounts += 1;
      if (!state.ride) {
        if ([...rides.values()].some((r) => r.user_id === state.account.id)) {
          faults.push(`account ${state.account.id} left its trip, yet a ride of it remains`);
        }
        continue;
      }
      const stored = rides.get(state.ride.id);
      if (!stored) faults.push(`acknowledged ride ${state.ride.id} is missing`);
      else if (stored.comment !== state.comment) faults.push(`ride ${state.ride.id} lost its acknowledged comment`);
    }
    for (const a of this.asks) {
      if (a.uncertain || !rides.has(a.fromRide) || !rides.has(a.toRide)) continue;
      this.checked.requests += 1;
      const stored = asks.get(a.id);
      if (!stored) faults.push(`acknowledged request ${a.id} is missing`);
      else if (a.status !== 'wait' && stored.status === 'wait') {
        faults.push(`request ${a.id} lost its acknowledged answer (${a.status})`);
      }
    }
    return faults;
  }
}

/** The carpool invariants of the event, read from the database. */
async function checkInvariants(db: Db, eventId: string): Promise<string[]> {
  const faults: string[] = [];
  const rides = await db
    .selectFrom('rides')
    .select(['id', 'type', 'places', 'places_res', 'rider_id', 'direction', 'day_id'])
    .where('event_id', '=', eventId)
    .execute();
  const byId = new Map(rides.map((r) => [r.id, r]));
  for (const driver of rides.filter((r) => r.type === 'driver')) {
    const seated = rides.filter((p) => p.type === 'passenger' && p.rider_id === driver.id).length;
    if (driver.places_res !== seated) {
      faults.push(`driver ride ${driver.id} counts ${driver.places_res} taken seats for ${seated} passengers`);
    }
    if (driver.places_res > driver.places) faults.push(`driver ride ${driver.id} has more passengers than seats`);
  }
  for (const passenger of rides.filter((r) => r.type === 'passenger' && r.rider_id !== null)) {
    const driver = byId.get(passenger.rider_id ?? '');
    if (!driver || driver.type !== 'driver' || driver.day_id !== passenger.day_id) {
      faults.push(`passenger ride ${passenger.id} points at ${passenger.rider_id}, no driver of its trip`);
    }
  }
  const accepted = await db
    .selectFrom('asks')
    .select(['from_ride_id', 'to_ride_id'])
    .where('event_id', '=', eventId)
    .where('status', '=', 'accepted')
    .execute();
  const carpoolsOf = new Map<string, Set<string>>();
  for (const a of accepted) {
    const [from, to] = [byId.get(a.from_ride_id), byId.get(a.to_ride_id)];
    if (!from || !to) continue;
    const [passenger, driver] = from.type === 'passenger' ? [from, to] : [to, from];
    const drivers = carpoolsOf.get(passenger.id) ?? new Set();
    drivers.add(driver.id);
    carpoolsOf.set(passenger.id, drivers);
  }
  for (const [passenger, drivers] of carpoolsOf) {
    if (drivers.size > 1) faults.push(`passenger ride ${passenger} has ${drivers.size} accepted drivers`);
  }
  const dangling = await sql<{ id: string }>`
    select a.id from asks a
    left join rides f on f.id = a.from_ride_id
    left join rides t on t.id = a.to_ride_id
    where f.id is null or t.id is null`.execute(db);
  for (const row of dangling.rows) faults.push(`request ${row.id} points at a gone ride`);
  return faults;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/** The figures as a table: requests per second by kind, their statuses, median and p99 latency. */
/**
 * The checks after a load, on the database the stopped server used: `earlier` faults, then every acknowledged
 * write that is missing and every carpool invariant broken. Prints the first faults and what was checked.
 */
export async function checkAfterLoad(
  databaseUrl: string,
  load: LoadRun,
  eventId: string,
  earlier: string[],
): Promise<string[]> {
  const { db } = openDatabase(databaseUrl);
  let found: string[];
  try {
    found = [...earlier, ...(await load.checkAcknowledged(db)), ...(await checkInvariants(db, eventId))];
  } finally {
    await db.destroy();
  }
  for (const fault of found.slice(0, 20)) console.log(`  FAULT ${fault}`);
  console.log(`  checked the rides of ${load.checked.accounts} accounts and ${load.checked.requests} requests`);
  return found;
}

/** Prints the figures of a load; answers the requests served per second, all kinds together. */
export function printFigures(title: string, figures: Figures): number {
  console.log(`\n${title} (${figures.seconds.toFixed(0)} s)`);
  console.log('kind        req/s   p50 ms   p99 ms   statuses');
  let total = 0;
  const all: number[] = [];
  for (const [kind, entry] of [...figures.byKind].sort((a, b) => a[0].localeCompare(b[0]))) {
    const sorted = [...entry.latencies].sort((a, b) => a - b);
    total += sorted.length;
    all.push(...sorted);
    const statuses = [...entry.statuses]
      .sort((a, b) => a[0] - b[0])
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
    console.log(
      `${kind.padEnd(10)} ${(sorted.length / figures.seconds).toFixed(1).padStart(6)} ${percentile(sorted, 50)
        .toFixed(1)
        .padStart(8)} ${percentile(sorted, 99).toFixed(1).padStart(8)}   ${statuses}`,
    );
  }
  all.sort((a, b) => a - b);
  console.log(
    `${'all'.padEnd(10)} ${(total / figures.seconds).toFixed(1).padStart(6)} ${percentile(all, 50)
      .toFixed(1)
      .padStart(8)} ${percentile(all, 99).toFixed(1).padStart(8)}`,
  );
  return total / figures.seconds;
}
