/*
 * Puts the app through database trouble and looks at what callers are told and what is really
 * stored. With TEST_DATABASE_URL set, the Postgres block runs; without it, the SQLite block does,
 * so one run covers one of them. In the Postgres block `t` reaches the database through a proxy
 * that can be cut, while `owner` and `admin` connect to the same database directly and can still
 * read or lock rows during the trouble. Much of the outcome is printed for a person to read; the
 * burst of writes also has assertions on it.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, rideBody, signUp, type Account } from '../helpers/seed';
import { TcpProxy } from '../helpers/tcp-proxy';

const adminUrl = process.env['TEST_DATABASE_URL'];

describe.skipIf(!adminUrl)('probe bad days pg', () => {
  let owner: TestApp;
  let t: TestApp;
  let proxy: TcpProxy;
  let admin: pg.Client;
  // Shared by the tests of this block and never emptied, so a later test also prints the errors of
  // earlier ones.
  const lines: string[] = [];
  beforeAll(async () => {
    owner = await createTestApp();
    // A URL leaves the port empty when none is written, hence the fallback to the Postgres default
    // 5432.
    const direct = new URL(owner.settings.DATABASE_URL);
    proxy = await new TcpProxy(direct.hostname, Number(direct.port || 5432)).start();
    const proxied = new URL(direct);
    proxied.port = String(proxy.port);
    // Timeouts of one second keep the waits short. The app's log goes into `lines`, so that the
    // tests can pick out the errors.
    t = await createTestApp(
      { DATABASE_URL: proxied.toString(), DB_CONNECT_TIMEOUT_SECONDS: '1', DB_STATEMENT_TIMEOUT_SECONDS: '1', LOG_LEVEL: 'warn' },
      { logStream: { write: (l: string) => void lines.push(l) }, expectServerErrors: true },
    );
    admin = new pg.Client({ connectionString: owner.settings.DATABASE_URL });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    // The proxy is restored before `t` closes, because that app's connections run through it, and
    // the proxy itself closes only after that. `owner` goes last, since the database in use is the
    // one it was created with.
    await proxy.restore();
    await t.close();
    await proxy.close();
    await owner.close();
  });

  it('lock wait past the timeout', async () => {
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    const d = await signUp(t.app, 'Dora');
    const dr = await join(t.app, d, event, { type: 'driver', places: 2 });
    await admin.query('BEGIN');
    // Locks the driver's row in an open transaction. The change of places below needs the same
    // row, so it waits until the statement timeout ends it; the lock is released only after the
    // answer is in.
    await admin.query('SELECT * FROM rides WHERE id = $1 FOR UPDATE', [dr]);
    const r = await call(t.app, 'PUT', '/event/join?v=1', d.token, { _id: dr, places: 3 });
    await admin.query('ROLLBACK');
    console.log('lock wait', r.status, r.body);
    const errs = lines.filter((l) => l.includes('"level":50'));
    console.log('errors logged', errs.map((l) => l.slice(0, 300)));
  });

  it('burst of writes with cut mid-way', async () => {
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    const people: Account[] = [];
    // Two letters keep the names distinct beyond 26 people: 0 gives AA, 25 gives ZA, 26 gives AB.
    for (let i = 0; i < 40; i++) people.push(await signUp(t.app, `Person ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`));
    const results: { i: number; status: number; body: unknown }[] = [];
    const burst = people.map(async (p, i) => {
      // Starts the requests 3 ms apart, so the last begins at about 117 ms. The trouble at 40 ms
      // comes when roughly the first 14 have begun, which leaves some done, some under way and
      // some not yet sent.
      await new Promise((r) => setTimeout(r, i * 3));
      const res = await call(t.app, 'POST', `/event/join/${event._id}?v=1`, p.token, rideBody(event, i % 2 ? { type: 'driver', places: 3 } : {}));
      results.push({ i, status: res.status, body: res.body });
    });
    // Cuts the connections by default; with FREEZE set in the environment it freezes them instead.
    setTimeout(() => (process.env['FREEZE'] ? proxy.freeze() : void proxy.cut()), 40);
    await Promise.all(burst);
    await proxy.restore();
    const counts: Record<number, number> = {};
    for (const r of results) counts[r.status] = (counts[r.status] ?? 0) + 1;
    console.log('statuses', counts);
    // Read through `owner`, which goes around the proxy and so sees what the database really
    // holds.
    const stored = new Set((await owner.app.ctx.db.selectFrom('rides').select('user_id').where('event_id', '=', event._id).execute()).map((r) => r.user_id));
    // A join answered with 200 must have its row, and this is asserted below. The reverse, a
    // refusal with a stored row, is only printed: a commit can succeed while its confirmation is
    // lost with the connection.
    const lost = results.filter((r) => r.status === 200 && !stored.has(people[r.i].id));
    const ghost = results.filter((r) => r.status !== 200 && stored.has(people[r.i].id));
    console.log('acknowledged and lost', lost.length, 'refused but stored', ghost.length, ghost.map((g) => g.status));
    for (const r of results.filter((x) => x.status >= 500)) expect(r.status).toBe(503);
    expect(lost).toEqual([]);
    // retry all refused
    await expect.poll(async () => (await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode, { timeout: 10000 }).toBe(200);
    // Runs only once the health route answers 200 again. People who were refused although their
    // ride was stored join a second time here, so a status other than 200 is printed and does not
    // fail the test.
    for (const r of results.filter((x) => x.status !== 200)) {
      const again = await call(t.app, 'POST', `/event/join/${event._id}?v=1`, people[r.i].token, rideBody(event));
      if (again.status !== 200) console.log('retry', again.status, again.body);
    }
  });

  it('terminate backends during a burst of asks/answers', async () => {
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    const d = await signUp(t.app, 'Dora');
    const dr = await join(t.app, d, event, { type: 'driver', places: 8 });
    const ps: { a: Account; r: string }[] = [];
    // 16 passengers ask for 8 places, so even without trouble not every ask can be accepted.
    for (let i = 0; i < 16; i++) { const a = await signUp(t.app, `Pax ${String.fromCharCode(65 + i)}`); ps.push({ a, r: await join(t.app, a, event) }); }
    const asks = await Promise.all(ps.map((p) => ask(t.app, p.a, dr)));
    const dbName = new URL(owner.settings.DATABASE_URL).pathname.slice(1);
    const killer = (async () => {
      for (let k = 0; k < 5; k++) {
        await new Promise((r) => setTimeout(r, 5));
        // Ends the other sessions on this database, those of `owner` included, but spares its own
        // and the one named tandemo-changes. Five rounds, 5 ms apart, are meant to hit answers at
        // different stages.
        await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid() AND application_name <> 'tandemo-changes'", [dbName]);
      }
    })();
    const answers = await Promise.all(asks.map((id) => call(t.app, 'PUT', `/ask/${id}`, d.token, { answer: true })));
    // The rounds must be over before the results are read, or they would end those queries too.
    await killer;
    const counts: Record<string, number> = {};
    for (const r of answers) counts[`${r.status}:${r.body['code'] ?? ''}`] = (counts[`${r.status}:${r.body['code'] ?? ''}`] ?? 0) + 1;
    console.log('answers', counts);
    const acc = await owner.app.ctx.db.selectFrom('asks').select(['id', 'status']).where('to_ride_id', '=', dr).execute();
    const byId = new Map(acc.map((a) => [a.id, a.status]));
    // An answer of 200 whose ask is not stored as accepted counts as lost.
    const lost = asks.filter((id, i) => answers[i].status === 200 && byId.get(id) !== 'accepted');
    console.log('acknowledged lost', lost.length);
    const driver = await owner.app.ctx.db.selectFrom('rides').selectAll().where('id', '=', dr).executeTakeFirst();
    // A driver with passengers has its own id in `rider_id`, so it is left out to count the
    // passengers alone. The next line prints this beside `places_res` and the accepted asks, three
    // numbers that should agree.
    const seated = await owner.app.ctx.db.selectFrom('rides').select('id').where('rider_id', '=', dr).where('id', '!=', dr).execute();
    console.log('driver', driver?.places_res, 'seated', seated.length, 'accepted', acc.filter((a) => a.status === 'accepted').length);
    const errs = lines.filter((l) => l.includes('"level":50'));
    console.log('errors logged', errs.length, errs.slice(0, 3).map((l) => l.slice(0, 400)));
    // Sends every answer again with the connections left in peace, to show how repeated answers
    // and those that failed before end up.
    const again = await Promise.all(asks.map((id) => call(t.app, 'PUT', `/ask/${id}`, d.token, { answer: true })));
    const c2: Record<string, number> = {};
    for (const r of again) c2[`${r.status}:${r.body['code'] ?? ''}`] = (c2[`${r.status}:${r.body['code'] ?? ''}`] ?? 0) + 1;
    console.log('again', c2);
  });
});

import SQLite from 'better-sqlite3';
describe.skipIf(!!adminUrl)('probe sqlite busy', () => {
  it('a write lock held by another program', async () => {
    const t = await createTestApp({}, { expectServerErrors: true });
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    const file = t.settings.DATABASE_URL.replace(/^sqlite:/, '');
    const other = new SQLite(file);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait until the first write and
    // block nobody here.
    other.exec('BEGIN IMMEDIATE');
    // A failed sign-up becomes a string, so the test goes on to the read and to releasing the
    // lock.
    const p = await signUp(t.app, 'Pia').catch((e) => String(e));
    console.log('signup while locked', String(p).slice(0, 200));
    const read = await call(t.app, 'GET', `/event/${event._id}/go?v=1`);
    console.log('read while locked', read.status);
    other.exec('ROLLBACK');
    other.close();
    // Has no catch, unlike the first try: once the lock is gone, a sign-up that rejects fails the
    // test.
    const p2 = await signUp(t.app, 'Pia');
    console.log('after', p2.id.length);
    await t.close();
  }, 30000);
});
