/**
 * Change streams on one server instance: 2,000 viewers follow one event while its carpool changes, one change
 * at a time. Printed: the server's memory per open stream (the growth of its resident memory from before the
 * streams opened), and the time from a change (its request sent) to the last of the viewers told, p50 and p99.
 * On SQLite the notices go round in process, on PostgreSQL through LISTEN/NOTIFY.
 *
 *   npm run bench:live      LIVE_STREAMS=2000 LIVE_CHANGES=200
 */
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';
import { loadDatabases } from './load-databases';
import { startServer, type ServerProcess } from './load-driver';

const STREAMS = Number(process.env['LIVE_STREAMS'] ?? 2000);
const CHANGES = Number(process.env['LIVE_CHANGES'] ?? 200);
const GOAL_P99_MS = 2000;
const GOAL_KB_PER_STREAM = 50;

async function api<T>(base: string, method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      ...(token ? { authorization: token } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

let accounts = 0;
async function account(base: string, name: string): Promise<string> {
  accounts++;
  const email = `live.${process.pid}.${accounts}@example.org`;
  return (
    await api<{ token: string }>(base, 'POST', '/user', undefined, {
      name,
      email,
      password: 'bench secret 1',
      lang: 'en',
    })
  ).token;
}

/** One viewer: the arrival time of each trip revision it was told. */
interface Viewer {
  told: Map<number, number>;
  response: IncomingMessage;
}

function follow(base: string, eventId: string, onNotice: (revision: number) => void): Promise<Viewer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/event/${eventId}/changes?v=1`, {
      headers: { accept: 'text/event-stream' },
      agent: false,
    });
    req.once('error', reject);
    req.once('response', (response) => {
      const viewer: Viewer = { told: new Map(), response };
      let buffer = '';
      let ready = false;
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        const now = performance.now();
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.includes('event: state') && !ready) {
            ready = true;
            resolve(viewer);
          }
          const revision = /"kind":"trip".*"revision":(\d+)/.exec(block);
          if (revision) {
            viewer.told.set(Number(revision[1]), now);
            onNotice(Number(revision[1]));
          }
        }
      });
    });
    req.end();
  });
}

/** The resident memory of a process, in kB, as the system counts it. */
function residentKb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? Number.NaN);
}

async function openAll(
  base: string,
  eventId: string,
  count: number,
  onNotice: (revision: number) => void,
): Promise<Viewer[]> {
  const viewers: Viewer[] = [];
  for (let i = 0; i < count; i += 200) {
    const batch = Array.from({ length: Math.min(200, count - i) }, () => follow(base, eventId, onNotice));
    viewers.push(...(await Promise.all(batch)));
  }
  return viewers;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function measure(server: ServerProcess): Promise<{ kbPerStream: number; p50: number; p99: number; max: number }> {
  const base = server.base;
  const host = await account(base, 'Host');
  const driver = await account(base, 'Driver');
  const passenger = await account(base, 'Passenger');
  const day = { name: '', begin: '2031-06-14T18:00:00Z', end: '2031-06-15T02:00:00Z' };
  const event = await api<{ _id: string; days: { _id: string }[] }>(base, 'POST', '/event?v=1', host, {
    name: 'Streamed wedding',
    link: `live-${process.pid}-${Date.now().toString(36)}`,
    address: 'Grand-Place 1, Brussels',
    location: [50.8467, 4.3525],
    days: [day],
    attendees: 50,
    notifyAdmin: false,
    searchable: false,
    alcoolControl: false,
  });
  const ride = (type: string) => ({
    direction: 'go',
    type,
    day: event.days[0]._id,
    places: 3,
    price: 0,
    address: 'Rue Neuve 10, Brussels',
    location: [50.853, 4.356],
    time: '2031-06-14T17:30:00Z',
  });
  const car = await api<{ _id: string }>(base, 'POST', `/event/join/${event._id}?v=1`, driver, ride('driver'));
  await api(base, 'POST', `/event/join/${event._id}?v=1`, passenger, ride('passenger'));

  let waiting: { revision: number; resolve: () => void } | null = null;
  let viewers: Viewer[] = [];
  const toldOf = new Map<number, number>();
  const onNotice = (revision?: number) => {
    if (revision !== undefined) toldOf.set(revision, (toldOf.get(revision) ?? 0) + 1);
    if (waiting && (toldOf.get(waiting.revision) ?? 0) >= viewers.length) waiting.resolve();
  };
  // A first round opens and closes streams, so that the code paths are warm and their memory is counted before.
  for (const v of await openAll(base, event._id, 200, () => undefined)) v.response.destroy();
  await new Promise((r) => setTimeout(r, 1000));
  const before = residentKb(server.child.pid ?? 0);
  viewers = await openAll(base, event._id, STREAMS, onNotice);
  await new Promise((r) => setTimeout(r, 1000));
  const kbPerStream = (residentKb(server.child.pid ?? 0) - before) / STREAMS;

  // The trip's revision after the two joins; each ask and each withdrawal raises it by one.
  let revision = 2;
  let askId = '';
  const latencies: number[] = [];
  for (let n = 0; n < CHANGES; n++) {
    revision++;
    const all = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`revision ${revision} not told to every viewer within 10 s`)),
        10_000,
      );
      waiting = { revision, resolve: () => (clearTimeout(timer), resolve()) };
    });
    const sent = performance.now();
    if (n % 2 === 0) askId = (await api<{ _id: string }>(base, 'POST', '/ask', passenger, { rider: car._id }))._id;
    else await api(base, 'DELETE', `/ask/${askId}`, passenger);
    onNotice();
    await all;
    waiting = null;
    let last = 0;
    for (const v of viewers) last = Math.max(last, v.told.get(revision) ?? Number.POSITIVE_INFINITY);
    latencies.push(last - sent);
  }
  for (const v of viewers) v.response.destroy();
  const sorted = [...latencies].sort((a, b) => a - b);
  return { kbPerStream, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? Number.NaN };
}

async function main(): Promise<void> {
  console.log(
    `\nChange streams: ${STREAMS} viewers of one event on one instance, ${CHANGES} changes one after another`,
  );
  console.log('  database     memory/stream   change → last viewer told: p50      p99      max');
  for (const database of await loadDatabases('live')) {
    const server = await startServer(database.env);
    try {
      const r = await measure(server);
      const kb = `${r.kbPerStream.toFixed(1)} kB`.padStart(9);
      const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
      console.log(`  ${database.name.padEnd(12)} ${kb}       ${' '.repeat(24)}${ms(r.p50)} ${ms(r.p99)} ${ms(r.max)}`);
      if (r.p99 > GOAL_P99_MS || r.kbPerStream > GOAL_KB_PER_STREAM) process.exitCode = 1;
    } finally {
      await server.stop();
      await database.drop();
    }
  }
  console.log(
    `  goals: p99 at most ${GOAL_P99_MS} ms, at most ${GOAL_KB_PER_STREAM} kB of server memory per open stream`,
  );
}

await main();
