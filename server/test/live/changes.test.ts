/*
 * Follows the change stream of an event over real HTTP connections while rides, asks and edits are
 * made through the same app, and checks what viewers are told, in what order, and when a stream
 * ends. The first group shares one app, host and event, so revisions carry over between its tests:
 * the first test counts from an untouched event, and a later one starts from a revision it has
 * read. Deleting and stopping would spoil the shared state, so those tests use an event or an app
 * of their own.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { carpoolTransaction, tripWrites } from '../../src/carpool/carpool.repository';
import { findRide, type RideRow } from '../../src/carpool/carpool-reads.repository';
import { openStream, streamRefusal, type OpenStream, type StreamMessage } from '../helpers/event-stream';
import { ask, call, createEvent, inHours, join, signUp, type Account, type SeededEvent } from '../helpers/seed';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
let base: string;
let host: Account;
let event: SeededEvent;
/**
 * Every stream from follow is kept here, so that afterAll closes it even if the test that opened
 * it failed halfway.
 */
const opened: OpenStream[] = [];

beforeAll(async () => {
  // Limits far below a stream's life: neither may cut it.
  t = await createTestApp({ REQUEST_TIMEOUT_SECONDS: '1', LIVE_HEARTBEAT_SECONDS: '2' });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  host = await signUp(t.app, 'Host');
  event = await createEvent(t.app, host, {
    days: [
      { name: 'Friday', begin: inHours(24), end: inHours(30) },
      { name: 'Saturday', begin: inHours(48), end: inHours(54) },
    ],
  });
});
afterAll(async () => {
  for (const stream of opened) stream.close();
  await t.close();
});

async function follow(eventId = event._id): Promise<OpenStream> {
  const stream = await openStream(base, `/event/${eventId}/changes?v=1`);
  opened.push(stream);
  return stream;
}

const isChange = (m: StreamMessage) => m.event === 'change';
const isState = (m: StreamMessage) => m.event === 'state';

describe('the change stream of an event', () => {
  it('starts with the revisions, then tells each change by its trip and revision, and nothing of who', async () => {
    const stream = await follow();
    expect(stream.status).toBe(200);
    const state = await stream.next(isState);
    // Nobody has joined yet, so there are no trips to list and the event stands at revision 0. In
    // an event stream, retry is the reconnection delay in milliseconds.
    expect(state).toEqual({ event: 'state', data: { event: 0, trips: [] }, retry: 2000 });

    const [friday, saturday] = event.dayIds;
    const driver = await signUp(t.app, 'Driver');
    const passenger = await signUp(t.app, 'Passenger');
    const driverRide = await join(t.app, driver, event, {
      type: 'driver',
      places: 3,
      day: saturday,
      direction: 'back',
    });
    expect((await stream.next(isChange)).data).toEqual({ kind: 'trip', direction: 'back', day: saturday, revision: 1 });
    // Each write to the trip raises its revision by one: the driver's join gave 1, this join gives
    // 2, the ask 3 and the accepted answer 4.
    await join(t.app, passenger, event, { day: saturday, direction: 'back' });
    const askId = await ask(t.app, passenger, driverRide);
    await call(t.app, 'PUT', `/ask/${askId}`, driver.token, { answer: true });
    expect((await stream.next(isChange)).data).toMatchObject({ revision: 2 });
    expect((await stream.next(isChange)).data).toMatchObject({ revision: 3 });
    expect((await stream.next(isChange)).data).toMatchObject({ revision: 4 });

    await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { address: 'Rue Haute 2, 1000 Brussels' });
    // The event counts its own edits apart from its trips: this first edit gives 1, while the trip
    // stays at 4.
    expect((await stream.next(isChange)).data).toEqual({ kind: 'event', revision: 1 });

    // A viewer connecting now reads where every trip stands.
    const late = await follow();
    expect((await late.next(isState)).data).toEqual({
      event: 1,
      trips: [{ direction: 'back', day: saturday, revision: 4 }],
    });
    // No name, address, phone or e-mail ever travels on the stream.
    const text = JSON.stringify(stream.received);
    // The list includes the id of friday because no change touched that day, so nothing on the
    // stream has a reason to name it.
    for (const secret of [driver.name, passenger.email, '+32', 'Rue', friday]) expect(text).not.toContain(secret);
  });

  it('tells nothing of a transaction that rolled back', async () => {
    const stream = await follow();
    await stream.next(isState);
    const rideId = await join(t.app, await signUp(t.app, 'Undecided'), event, { comment: 'first' });
    // The revision is read from the notice rather than written down as a number, because other
    // tests may have changed the same trip before.
    const joined = (await stream.next(isChange)).data as { revision: number };
    const ride = (await findRide(t.app.ctx.db, rideId)) as RideRow;
    await expect(
      carpoolTransaction(t.app.ctx, async (tx) => {
        // The write itself goes through inside the transaction. The throw after it makes the
        // transaction roll back, and any revision it raised goes with it.
        await tripWrites.updateRide(tx, ride, { comment: 'never' });
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    // The ride read before the failed attempt can be used again, since that attempt left the
    // stored row as it was.
    await carpoolTransaction(t.app.ctx, (tx) => tripWrites.updateRide(tx, ride, { comment: 'second' }));
    // The next notice is the committed write's, one revision on: the rolled-back one raised nothing.
    expect((await stream.next(isChange)).data).toMatchObject({ kind: 'trip', revision: joined.revision + 1 });
  });

  it('outlives the request timeout, kept open by its heartbeats', async () => {
    const stream = await follow();
    await stream.next(isState);
    const comment = (m: StreamMessage) => m.event === 'comment';
    // Two seconds of silence before it: twice the limit of a request that falls silent.
    await stream.next(comment);
    // A change after the heartbeat shows that the stream still delivers, not merely that its
    // connection is open.
    await join(t.app, await signUp(t.app, 'Latecomer'), event);
    expect((await stream.next(isChange)).data).toMatchObject({ kind: 'trip' });
  });

  it('lets go of a viewer that reads nothing, and keeps telling the others every change in order', async () => {
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        t.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    // Counted before either viewer connects. Once the stalled one is dropped, only the reader is
    // left on top of this, hence the before + 1 below.
    const before = await connections();
    const reader = await follow();
    await reader.next(isState);
    // A viewer whose network stalls: connected, then reading nothing more.
    const stalled = connect(Number(new URL(base).port), '127.0.0.1');
    stalled.write(`GET /api/event/${event._id}/changes?v=1 HTTP/1.1\r\nHost: x\r\nAccept: text/event-stream\r\n\r\n`);
    // Waits for the first bytes of the answer, so that the server is already serving this stream
    // when the socket stops reading.
    await once(stalled, 'data');
    // A paused socket takes in nothing more, so what the server writes to it piles up, first in
    // the network buffers and then in the server.
    stalled.pause();

    const trip = { event: event._id, kind: 'trip', direction: 'back', day: event.dayIds[1] } as const;
    let revision = 0;
    const announce = async (count: number) => {
      // The end is fixed before the loop starts, while revision moves on with each notice. The
      // numbers therefore run on without a gap between calls: 0 to 99 in the first, 100 to 199 in
      // the second. No ride is written; only the notices are raised.
      for (const end = revision + count; revision < end; revision++) {
        await t.app.ctx.changes.announce(t.app.ctx.db, { ...trip, revision });
      }
      // Time for the connections to carry what was written, as between real changes.
      await new Promise((resolve) => setImmediate(resolve));
    };
    // The stalled viewer is dropped once far enough behind, the readers never.
    while ((await connections()) > before + 1 && revision < 200_000) await announce(100);
    // The loop above also stops at 200,000 notices, so a viewer that is never dropped fails this
    // check instead of keeping the loop running.
    expect(await connections()).toBe(before + 1);
    stalled.destroy();
    // The counter already points past the last notice, so that one carries revision - 1. Waiting
    // for it makes sure the reader has received everything before the whole list is compared with
    // 0, 1, 2 and so on, which would show a notice lost, doubled or out of order.
    await reader.next((m) => isChange(m) && (m.data as { revision: number }).revision === revision - 1, 10_000);
    const revisions = reader.received.filter(isChange).map((m) => (m.data as { revision: number }).revision);
    expect(revisions).toEqual(Array.from({ length: revision }, (_, i) => i));
  });

  it('tells a deleted event and ends', async () => {
    const other = await createEvent(t.app, host);
    const stream = await follow(other._id);
    await stream.next(isState);
    await call(t.app, 'DELETE', `/event/${other._id}?v=1`, host.token);
    expect((await stream.next(isChange)).data).toEqual({ kind: 'deleted' });
    // The test does not close the stream before this point, so the end has to come from the
    // server.
    await stream.ended;
  });

  it.each([
    ['an unknown event', '0123456789abcdef01234567'],
    ['a malformed id', 'not-an-id'],
  ])('refuses %s with a 404', async (_, id) => {
    expect(await streamRefusal(base, `/event/${id}/changes?v=1`)).toMatchObject({
      status: 404,
      body: { err: 'Unknown event' },
    });
  });
});

describe('a server that stops', () => {
  it('ends its streams at once, and refuses new ones meanwhile', async () => {
    const own = await createTestApp({ STOP_TIMEOUT_SECONDS: '30' });
    await own.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}`;
    const ownEvent = await createEvent(own.app, await signUp(own.app, 'Host'));
    const streams = await Promise.all([1, 2, 3].map(() => openStream(url, `/event/${ownEvent._id}/changes`)));
    await Promise.all(streams.map((s) => s.next(isState)));
    own.app.ctx.lifecycle.beginStop(30_000);
    // The server still accepts connections after beginStop, which is why a new viewer gets a 503
    // as an answer rather than a failed connection.
    expect(await streamRefusal(url, `/event/${ownEvent._id}/changes`)).toMatchObject({ status: 503 });
    // Well before its 30 s: an open stream would hold the stop until then.
    const closing = own.close();
    await Promise.all(streams.map((s) => s.ended));
    await closing;
  });
});
