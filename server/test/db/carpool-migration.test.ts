/*
 * Checks that carpools stored before the history existed survive the later migrations. The setup
 * migrates an empty database to `0006-outbox`, inserts rows in the shape of that schema, closes
 * the connection and starts the test app on the same database. The tests then read the old data
 * through the API. They share that database and depend on their order: the third accepts a stored
 * request, and the last migrates down and up again beneath the running app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HistoryEntry, ParticipantFeature } from '@tandemo/records';
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { migrations } from '../../src/db/migrations/index';
import { freshDatabase, createTestApp, type TestApp } from '../helpers/test-app';
import { call } from '../helpers/seed';

/**
 * Gives fixed, readable ids: the number in hexadecimal, padded to 24 characters, so `id(10)` ends
 * in `0a` and `id(31)` in `1f`. People, event and day, rides and asks each take their own range,
 * so no two ids meet.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Months count from zero in `Date.UTC`, so 5 is June; `at(2)` is two minutes past twelve, UTC. The
 * history test expects these exact strings.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 12, minute)).toISOString();
const [HOST, DRIVER, SEATED, WAITING, REFUSED] = [1, 2, 3, 4, 5].map(id);
const [EVENT, DAY] = [id(10), id(11)];
const [CAR, SEAT, WAIT, REFUSE] = [id(20), id(21), id(22), id(23)];
const [ACCEPTED_ASK, WAITING_ASK, REFUSED_ASK, CANCELLED_ASK] = [id(30), id(31), id(32), id(33)];

/** Stored as the carpool was before its history: a car with one seated passenger, one waiting, one refused. */
async function storeTodaysCarpool(db: Kysely<Record<string, Record<string, unknown>>>) {
  // The tables are filled from users down to asks, so that each row refers only to rows already
  // stored.
  await db
    .insertInto('users')
    .values(
      [HOST, DRIVER, SEATED, WAITING, REFUSED].map((user, i) => ({
        id: user,
        name: ['Host', 'Driver', 'Seated', 'Waiting', 'Refused'][i],
        email: `person${i}@example.com`,
        email_key: `person${i}@example.com`,
        phone: '+32 2 123 45 67',
        lang: 'en',
        created_at: at(0),
      })),
    )
    .execute();
  await db
    .insertInto('events')
    .values({
      id: EVENT,
      name: 'Old wedding',
      name_key: 'old wedding',
      link: 'old-wedding',
      link_key: 'old-wedding',
      address: 'Grand-Place 1, Brussels',
      lat: 50.8467,
      lng: 4.3525,
      attendees: 50,
      paid: 1,
      author_id: HOST,
      first_begin: '2099-06-01T18:00:00.000Z',
      last_end: '2099-06-02T02:00:00.000Z',
      created_at: at(0),
      updated_at: at(0),
    })
    .execute();
  await db
    .insertInto('days')
    .values({
      id: DAY,
      event_id: EVENT,
      position: 0,
      begin_at: '2099-06-01T18:00:00.000Z',
      end_at: '2099-06-02T02:00:00.000Z',
    })
    .execute();
  // The defaults describe a passenger without a driver. `extra` is spread last so that it can
  // override them, as the car and the seated passenger need.
  const ride = (rideId: string, user: string, type: string, extra: Record<string, unknown> = {}) => ({
    id: rideId,
    event_id: EVENT,
    day_id: DAY,
    user_id: user,
    direction: 'go',
    type,
    places: type === 'driver' ? 3 : 1,
    address: 'Rue Neuve 10, Brussels',
    lat: 50.853,
    lng: 4.356,
    time: '2099-06-01T17:30:00.000Z',
    places_res: 0,
    price: 0,
    comment: '',
    rider_id: null,
    created_at: at(1),
    updated_at: at(1),
    ...extra,
  });
  // The rows have to agree with each other: one passenger names the car in `rider_id`, so the car
  // has `places_res: 1`, and the car names itself.
  await db
    .insertInto('rides')
    .values([
      ride(CAR, DRIVER, 'driver', { places_res: 1, rider_id: CAR }),
      ride(SEAT, SEATED, 'passenger', { rider_id: CAR }),
      ride(WAIT, WAITING, 'passenger'),
      ride(REFUSE, REFUSED, 'passenger'),
    ])
    .execute();
  // `from` and `to` are pairs of ride and user. `updated_at` falls one minute after `created_at`,
  // which gives an answered request a separate time for its answer.
  const ask = (askId: string, from: [string, string], to: [string, string], status: string, minute: number) => ({
    id: askId,
    event_id: EVENT,
    from_ride_id: from[0],
    from_user_id: from[1],
    to_ride_id: to[0],
    to_user_id: to[1],
    status,
    created_at: at(minute),
    updated_at: at(minute + 1),
  });
  // The accepted ask goes from the car to the passenger, which makes it an invitation; the other
  // three go from a passenger to the car. Starting two minutes apart keeps all creation and answer
  // times distinct, so the history has one clear order.
  await db
    .insertInto('asks')
    .values([
      ask(ACCEPTED_ASK, [CAR, DRIVER], [SEAT, SEATED], 'accepted', 2),
      ask(WAITING_ASK, [WAIT, WAITING], [CAR, DRIVER], 'wait', 4),
      ask(REFUSED_ASK, [REFUSE, REFUSED], [CAR, DRIVER], 'refused', 6),
      ask(CANCELLED_ASK, [WAIT, WAITING], [CAR, DRIVER], 'cancelled', 8),
    ])
    .execute();
}

describe('the carpool history migration, on a copy of the schema before it with data', () => {
  let t: TestApp;
  const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-migration-'));
  // These users were inserted directly and never signed up, so their tokens are issued here. `t`
  // is read at each call, so this works only once `beforeAll` has finished.
  const token = (user: string, name: string) =>
    t.app.ctx.tokens.issue({ _id: user, name, email: '', lang: 'en', tv: 0 });

  beforeAll(async () => {
    const database = await freshDatabase(dataDir);
    const { db } = openDatabase(database.url);
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Kysely's migrator returns a failure in its result instead of throwing it, so an unchecked
    // error would let the setup continue on a half-built schema.
    expect((await migrator.migrateTo('0006-outbox')).error).toBeUndefined();
    // The tables as they stood then, not as the current types say.
    await storeTodaysCarpool(db as unknown as Kysely<Record<string, Record<string, unknown>>>);
    // Closes this connection before the app opens its own on the same database.
    await db.destroy();
    t = await createTestApp({}, { database });
  });
  afterAll(async () => {
    // `t` is still unset if `beforeAll` failed early; the optional call lets the directory be
    // removed all the same.
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the stored car, its seated passenger and its free seats, with nobody else in the car', async () => {
    const res = await call(t.app, 'GET', `/event/${EVENT}/go.geojson?v=1`, await token(WAITING, 'Waiting'));
    const car = (res.body['riders'] as ParticipantFeature[]).find((f) => f.properties.rider._id === CAR);
    // `pending` counts the one waiting request and neither the refused nor the cancelled one.
    // `companions` is 0 although the stored rows had no such value.
    expect(car?.properties.rider).toMatchObject({ places: 3, placesRes: 1, companions: 0, pending: 1 });
    expect(car?.properties.icon).toBe('driverA');
  });

  it('tells the stored requests as the first entries of the history', async () => {
    const res = await call(t.app, 'GET', `/event/${EVENT}/history?v=1`, await token(HOST, 'Host'));
    expect(res.status).toBe(200);
    const entries = res.body['entries'] as HistoryEntry[];
    // Four asks become six entries. Each gives an opening entry at its creation time, and the
    // accepted and the refused one add a second a minute later: 2 and 3, 6 and 7. The cancelled
    // ask gives only its opening entry at 8. `passenger` is the person who would ride, whoever
    // sent the ask, while `by` is the one who acted.
    expect(entries.map((e) => [e.at, e.kind, e.passenger.name, e.by.name])).toEqual([
      [at(2), 'invited', 'Seated', 'Driver'],
      [at(3), 'accepted', 'Seated', 'Seated'],
      [at(4), 'asked', 'Waiting', 'Waiting'],
      [at(6), 'asked', 'Refused', 'Refused'],
      [at(7), 'refused', 'Refused', 'Driver'],
      [at(8), 'asked', 'Waiting', 'Waiting'],
    ]);
  });

  it('answers a stored waiting request, which then joins the history', async () => {
    const driver = await token(DRIVER, 'Driver');
    // Has to come after the test above, whose exact list of entries would otherwise include this
    // acceptance.
    expect((await call(t.app, 'PUT', `/ask/${WAITING_ASK}`, driver, { answer: true })).status).toBe(200);
    const res = await call(t.app, 'GET', `/event/${EVENT}/history?v=1`, await token(WAITING, 'Waiting'));
    expect((res.body['entries'] as HistoryEntry[]).map((e) => e.kind).slice(-1)).toEqual(['accepted']);
    const seen = await call(t.app, 'GET', `/event/${EVENT}/go?v=1`, driver);
    // One seat was taken in the stored data and this acceptance adds the second, out of three
    // places.
    expect(seen.body['rider']).toMatchObject({ placesRes: 2 });
  });

  it('goes back down and up again, the stored rides intact', async () => {
    const migrator = new Migrator({ db: t.app.ctx.db, provider: { getMigrations: async () => migrations } });
    // Naming an earlier migration makes the migrator run the `down` steps of all later ones, on
    // data that now includes the acceptance from the test above.
    expect((await migrator.migrateTo('0006-outbox')).error).toBeUndefined();
    const rides = await t.app.ctx.db.selectFrom('rides').select('id').execute();
    // The car and the three passengers, counted while the schema is still the old one.
    expect(rides).toHaveLength(4);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
  });
});
