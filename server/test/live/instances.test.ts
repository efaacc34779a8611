/*
 * Runs two apps on one PostgreSQL database and checks that a viewer connected to the second hears
 * of changes made through the first, even after the listening connections were cut. The tests
 * share one event and one stream and must run in order: the first leaves the trip at revision 4,
 * and the second expects 5. Without TEST_DATABASE_URL the whole suite is skipped.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTENER_NAME } from '../../src/live/postgres-change-feed';
import { openStream, type OpenStream, type StreamMessage } from '../helpers/event-stream';
import { ask, call, createEvent, join, signUp, type SeededEvent } from '../helpers/seed';
import { createTestApp, freshDatabase, type TestApp } from '../helpers/test-app';

const isChange = (m: StreamMessage) => m.event === 'change';
const isState = (m: StreamMessage) => m.event === 'state';
const address = (app: TestApp) => `http://127.0.0.1:${(app.app.server.address() as AddressInfo).port}`;

describe.skipIf(!process.env['TEST_DATABASE_URL'])('two server instances on one PostgreSQL', () => {
  let one: TestApp;
  let two: TestApp;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let event: SeededEvent;
  let stream: OpenStream;

  beforeAll(async () => {
    database = await freshDatabase(mkdtempSync(joinPath(tmpdir(), 'tandemo-instances-')));
    // Both apps get a drop that does nothing, so closing one cannot remove the database that the
    // other still uses. The real drop runs in afterAll, after both are closed.
    const shared = { url: database.url, drop: async () => {} };
    one = await createTestApp({}, { database: shared });
    two = await createTestApp({}, { database: shared });
    for (const app of [one, two]) await app.app.listen({ port: 0, host: '127.0.0.1' });
    event = await createEvent(one.app, await signUp(one.app, 'Host'));
    // The viewer follows the event on the second instance; every change is made through the first.
    stream = await openStream(address(two), `/event/${event._id}/changes?v=1`);
    await stream.next(isState);
  });
  afterAll(async () => {
    // If beforeAll failed early, some of these were never set. The optional calls let the cleanup
    // go on to whatever does exist, instead of stopping at the first missing one.
    stream?.close();
    await one?.close();
    await two?.close();
    await database?.drop();
  });

  it('tells a viewer of one instance each change made through the other, in order', async () => {
    const driver = await signUp(one.app, 'Driver');
    const passenger = await signUp(one.app, 'Passenger');
    const driverRide = await join(one.app, driver, event, { type: 'driver', places: 2 });
    await join(one.app, passenger, event);
    const askId = await ask(one.app, passenger, driverRide);
    await call(one.app, 'PUT', `/ask/${askId}`, driver.token, { answer: true });
    const revisions = [];
    // Two joins, an ask and its answer make four writes to the trip, each with one notice.
    for (let n = 0; n < 4; n++) revisions.push(((await stream.next(isChange)).data as { revision: number }).revision);
    expect(revisions).toEqual([1, 2, 3, 4]);
  });

  it('listens again after its connection was ended under it, and has every viewer check what it holds', async () => {
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      // Matching the current database as well as the name leaves alone any listeners that belong
      // to other databases on the same PostgreSQL server.
      const ended = await admin.query(
        'select pg_terminate_backend(pid) as done from pg_stat_activity where application_name = $1 and datname = current_database()',
        [LISTENER_NAME],
      );
      // One listening connection per instance.
      expect(ended.rows).toHaveLength(2);
    } finally {
      await admin.end();
    }
    // The lost notices are made up for by the revisions, sent again once the second instance listens again.
    await stream.next(isState, 15_000);
    await join(one.app, await signUp(one.app, 'Latecomer'), event);
    // This is still the stream opened in beforeAll: it stayed up while the listener behind it was
    // replaced. The join follows the four writes of the test above, hence revision 5.
    expect((await stream.next(isChange)).data).toMatchObject({ kind: 'trip', revision: 5 });
  });
});
