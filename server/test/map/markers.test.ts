import type { ParticipantFeature, Ride } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, signUp, type Account } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Role = 'open' | 'full' | 'empty' | 'seatedOpen' | 'seatedFull' | 'alone';

/**
 * One trip with every situation a marker depends on: a car with a seat left and its passenger, a full car and
 * its passenger, an empty car, and a passenger without a driver.
 */
async function seedTrip() {
  const host = await signUp(t.app, 'Host');
  const event = await createEvent(t.app, host);
  const names: Role[] = ['open', 'full', 'empty', 'seatedOpen', 'seatedFull', 'alone'];
  const accounts = Object.fromEntries(
    await Promise.all(names.map(async (n) => [n, await signUp(t.app, n)] as const)),
  ) as Record<Role, Account>;
  const rides: Record<Role, string> = {
    open: await join(t.app, accounts.open, event, { type: 'driver', places: 2, price: 10 }),
    full: await join(t.app, accounts.full, event, { type: 'driver', places: 1, price: 10 }),
    empty: await join(t.app, accounts.empty, event, { type: 'driver', places: 3, price: 10 }),
    seatedOpen: await join(t.app, accounts.seatedOpen, event),
    seatedFull: await join(t.app, accounts.seatedFull, event),
    alone: await join(t.app, accounts.alone, event),
  };
  const seat = async (passenger: Role, driver: Role) => {
    const askId = await ask(t.app, accounts[passenger], rides[driver]);
    const res = await call(t.app, 'PUT', `/ask/${askId}`, accounts[driver].token, { answer: true });
    expect(res.status).toBe(200);
  };
  await seat('seatedOpen', 'open');
  await seat('seatedFull', 'full');
  const view = async (viewer: Account | undefined) => {
    const res = await call(t.app, 'GET', `/event/${event._id}/go.geojson?v=1`, viewer?.token);
    expect(res.status).toBe(200);
    const riders = res.body['riders'] as ParticipantFeature[];
    const roleOf = new Map(Object.entries(rides).map(([role, id]) => [id, role as Role]));
    return {
      icons: Object.fromEntries(riders.map((f) => [roleOf.get(f.properties.rider._id), f.properties.icon])),
      suggested: (res.body['suggested'] as Ride[]).map((r) => roleOf.get(r._id)),
    };
  };
  return { event, accounts, rides, view };
}

describe('participant markers', () => {
  let trip: Awaited<ReturnType<typeof seedTrip>>;
  beforeAll(async () => {
    trip = await seedTrip();
  });

  // Only a request the server would grant shows a selectable marker: a driver sees neither passengers seated
  // in another car nor, as any driver, other drivers; a passenger looking for a seat sees only cars with one.
  const table: [viewer: Role | 'nobody', icons: Record<Role, string>][] = [
    [
      'nobody',
      {
        open: 'driver',
        full: 'driver',
        empty: 'driver',
        seatedOpen: 'passenger',
        seatedFull: 'passenger',
        alone: 'passenger',
      },
    ],
    [
      'alone',
      {
        open: 'driver',
        full: 'neutral',
        empty: 'driver',
        seatedOpen: 'neutral',
        seatedFull: 'neutral',
        alone: 'user',
      },
    ],
    [
      'empty',
      {
        open: 'neutral',
        full: 'neutral',
        empty: 'user',
        seatedOpen: 'neutral',
        seatedFull: 'neutral',
        alone: 'passenger',
      },
    ],
    [
      'open',
      {
        open: 'user',
        full: 'neutral',
        empty: 'neutral',
        seatedOpen: 'corider',
        seatedFull: 'neutral',
        alone: 'passenger',
      },
    ],
    // A full car has no seat to offer: inviting would only make one more person wait for nothing.
    [
      'full',
      {
        open: 'neutral',
        full: 'user',
        empty: 'neutral',
        seatedOpen: 'neutral',
        seatedFull: 'corider',
        alone: 'neutral',
      },
    ],
    [
      'seatedOpen',
      {
        open: 'corider',
        full: 'neutral',
        empty: 'neutral',
        seatedOpen: 'user',
        seatedFull: 'neutral',
        alone: 'neutral',
      },
    ],
  ];

  it.each(table)('as seen by %s', async (viewer, icons) => {
    const seen = await trip.view(viewer === 'nobody' ? undefined : trip.accounts[viewer]);
    expect(seen.icons).toEqual(icons);
    // The suggestions follow the same rule: nothing suggested is shown as unselectable.
    for (const role of seen.suggested) expect(seen.icons[role!]).not.toBe('neutral');
  });

  it('withholds exactly the requests the server refuses, yet keeps a pending one in view', async () => {
    const { accounts, rides, view, event } = await seedTrip();
    const invite = await call(t.app, 'POST', '/ask', accounts.empty.token, { rider: rides.seatedOpen });
    expect([invite.status, invite.body['code']]).toEqual([400, 'has-driver']);
    const askFull = await call(t.app, 'POST', '/ask', accounts.alone.token, { rider: rides.full });
    expect([askFull.status, askFull.body['code']]).toEqual([409, 'seats-full']);
    // A request sent while a seat was free still waits once the car has filled: the viewer may withdraw it.
    const late = await ask(t.app, accounts.alone, rides.open);
    const filler = await signUp(t.app, 'Filler');
    await join(t.app, filler, event);
    const fillerAsk = await ask(t.app, filler, rides.open);
    expect((await call(t.app, 'PUT', `/ask/${fillerAsk}`, accounts.open.token, { answer: true })).status).toBe(200);
    const accepted = await call(t.app, 'PUT', `/ask/${late}`, accounts.open.token, { answer: true });
    expect([accepted.status, accepted.body['code']]).toEqual([409, 'seats-full']);
    expect((await view(accounts.alone)).icons.open).toBe('driverA');
  });
});
