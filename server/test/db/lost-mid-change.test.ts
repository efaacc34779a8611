/*
 * Loses the database at two moments of a change and expects opposite outcomes: after the commit
 * the answer must be 200 and match what is stored, before it the answer must be 503 with nothing
 * kept, so that a retry does the whole change once. Requests and their preparation go through `t`,
 * whose connections the proxy can cut, and stored rows are read through `owner`. In both groups a
 * case is prepared first, then the proxy is armed, then the request is sent. The event and the
 * driver's car are shared, so the cases depend on what earlier ones left in them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answerLinkToken } from '../../src/answer-links/answer-link-token';
import { createCoupon } from '../../src/coupons/coupons.service';
import { sendDueReminders } from '../../src/reminders/reminder-sweep';
import {
  ask,
  call,
  createEvent,
  eventBody,
  inHours,
  join,
  rideBody,
  signUp,
  type Account,
  type Answer,
  type SeededEvent,
} from '../helpers/seed';
import { proxiedApp, type ProxiedApp } from '../helpers/proxied-app';
import type { TcpProxy } from '../helpers/tcp-proxy';
import type { TestApp } from '../helpers/test-app';

const adminUrl = process.env['TEST_DATABASE_URL'];

describe.skipIf(!adminUrl)('a PostgreSQL database lost in the middle of a change', () => {
  let apps: ProxiedApp;
  let owner: TestApp;
  let t: TestApp;
  let proxy: TcpProxy;
  let host: Account;
  let driver: Account;
  let event: SeededEvent;
  let driverRide: string;
  let changer: Account;
  let cancelledCar: string;
  beforeAll(async () => {
    apps = await proxiedApp();
    // The parentheses make this an assignment to the variables above; without them the brace would
    // open a block.
    ({ owner, t, proxy } = apps);
    host = await signUp(t.app, 'Host');
    driver = await signUp(t.app, 'Driver');
    event = await createEvent(t.app, host);
    driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
    await createCoupon(owner.app.ctx.db, { code: 'SAVE10', kind: 'euros', value: 10 });
  });
  afterAll(() => apps.close());
  // A case that failed before its cut came leaves none armed for the next.
  afterEach(() => apps.recovered());

  const db = () => owner.app.ctx.db;
  const rideOf = (id: unknown) => db().selectFrom('rides').selectAll().where('id', '=', String(id)).executeTakeFirst();
  // Counts rows rather than looking for one, so that a coupon redeemed twice by the same account
  // shows.
  const redemptionsOf = async (account: Account) =>
    (await db().selectFrom('coupon_redemptions').select('id').where('user_id', '=', account.id).execute()).length;

  describe('right after it committed', () => {
    /** Readies the request (through the connection as usual), which is then sent while the cut waits for its commit. */
    interface Case {
      what: string;
      ready: () => Promise<() => Promise<Answer>>;
      /** What the answer says, as stored. */
      stored: (answer: Answer) => Promise<unknown>;
    }

    const cases: Case[] = [
      {
        what: 'a sign-up',
        // Nothing to prepare: the outer function resolves at once to the one that sends.
        ready: async () => () =>
          call(t.app, 'POST', '/user', undefined, {
            name: 'Newcomer',
            email: 'newcomer@example.com',
            password: 'correct horse',
            lang: 'en',
          }),
        stored: async (answer) =>
          (await db().selectFrom('users').select('id').where('email', '=', 'newcomer@example.com').executeTakeFirst())
            ?.id === answer.body['_id'],
      },
      {
        what: 'a password change',
        ready: async () => {
          // Kept outside the case because `stored` compares against this account's token from
          // before the change.
          changer = await signUp(t.app, 'Changer');
          return () =>
            call(t.app, 'PUT', '/user/password/', changer.token, { pass: 'correct horse', new: 'new horse' });
        },
        // The session it answers is the one the change opened, the old one ended.
        stored: async (answer) =>
          (await call(owner.app, 'GET', '/user/', String(answer.body['token']))).status === 200 &&
          (await call(owner.app, 'GET', '/user/', changer.token)).status === 401,
      },
      {
        what: 'a new event',
        ready: async () => () => call(t.app, 'POST', '/event?v=1', host.token, eventBody({ name: 'Garden party' })),
        stored: async (answer) =>
          (
            await db()
              .selectFrom('events')
              .select('name')
              .where('id', '=', String(answer.body['_id']))
              .executeTakeFirst()
          )?.name === answer.body['name'],
      },
      {
        what: 'an edited event',
        ready: async () => () => call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { name: 'Winter wedding' }),
        stored: async (answer) =>
          answer.body['name'] === 'Winter wedding' &&
          (await db().selectFrom('events').select('name').where('id', '=', event._id).executeTakeFirst())?.name ===
            'Winter wedding',
      },
      {
        what: 'a join',
        ready: async () => {
          const joiner = await signUp(t.app, 'Joiner');
          return () => call(t.app, 'POST', `/event/join/${event._id}?v=1`, joiner.token, rideBody(event));
        },
        stored: async (answer) => (await rideOf(answer.body['_id']))?.type === 'passenger',
      },
      {
        what: 'a changed ride',
        ready: async () => () => call(t.app, 'PUT', '/event/join?v=1', driver.token, { _id: driverRide, places: 4 }),
        stored: async (answer) => answer.body['places'] === 4 && (await rideOf(driverRide))?.places === 4,
      },
      {
        what: 'an accepted request',
        ready: async () => {
          const guest = await signUp(t.app, 'Guest');
          await join(t.app, guest, event);
          const id = await ask(t.app, guest, driverRide);
          return () => call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true });
        },
        // Holds while this is the one case that seats a passenger in the shared car: the e-mail
        // case refuses its guest, and the reminder cases bring their own car.
        stored: async () => (await rideOf(driverRide))?.places_res === 1,
      },
      {
        what: "an answer from an e-mail's link",
        ready: async () => {
          const guest = await signUp(t.app, 'Linked');
          await join(t.app, guest, event);
          const id = await ask(t.app, guest, driverRide);
          // The token is made from the request, the driver and the answer, so the call below
          // passes no session. The path's last part has to name the same answer, `no`.
          const token = answerLinkToken(t.settings.LINK_SECRET, id, driver.id, 'no');
          return () => call(t.app, 'GET', `/ask/${id}/${token}/no`);
        },
        stored: async (answer) => answer.body['status'] === 'refused' && answer.body['role'] === 'driver',
      },
      {
        what: 'a redeemed coupon',
        ready: async () => {
          const saver = await signUp(t.app, 'Saver');
          return () => call(t.app, 'GET', '/coupon/gen/SAVE10', saver.token);
        },
        stored: async (answer) => answer.body['success'] === true,
      },
      {
        what: "a driver's “I can't come” from the reminder",
        ready: async () => {
          const { car, cannotCome } = await remindedCarpool();
          // Remembered for `stored`, which looks the car up after the answer. Its two seats were
          // taken before, so a `places_res` of 0 shows that both were freed.
          cancelledCar = car;
          return cannotCome;
        },
        stored: async (answer) =>
          answer.body['repeated'] === false &&
          answer.body['undo'] === true &&
          (await rideOf(cancelledCar))?.places_res === 0,
      },
    ];

    it.each(cases)('answers $what as committed, not 503', async ({ ready, stored }) => {
      const send = await ready();
      // The cut waits for a commit, and the preparation makes several. Arming any earlier would
      // spend it on a sign-up or a join.
      proxy.cutAfterCommit();
      const answer = await send();
      // Proves that the 200 below was given in spite of a cut, not for want of one.
      expect(proxy.cutDone).toBe(true);
      await apps.recovered();
      expect(answer).toMatchObject({ status: 200 });
      expect(await stored(answer)).toBe(true);
    });
  });

  /**
   * A carpool of the driver and two passengers whose car leaves in the coming day, each seated days ago, and
   * the links of the driver's reminder, with the two passengers' rides.
   */
  async function remindedCarpool() {
    // A driver of its own, not the shared one, so each call gets a separate car and the seat count
    // of `driverRide` stays as it was.
    const dora = await signUp(t.app, 'Dora');
    const car = await join(t.app, dora, event, { type: 'driver', places: 3, time: inHours(12) });
    const passengers: string[] = [];
    for (const name of ['Pia', 'Pete']) {
      const passenger = await signUp(t.app, name);
      passengers.push(await join(t.app, passenger, event));
      // The passenger asks first and the driver accepts with the id that answers; after both
      // rounds 2 of the 3 places are taken.
      await call(t.app, 'PUT', `/ask/${await ask(t.app, passenger, car)}`, dora.token, { answer: true });
    }
    // 2 × 86,400,000 ms is two days. The seats are backdated before the sweep runs, since
    // accepting them just now has stamped them with the present.
    const longAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
    await db().updateTable('asks').set({ updated_at: longAgo }).where('to_ride_id', '=', car).execute();
    // Earlier calls leave reminders in the same list, so the search covers what this sweep adds.
    // The sweep runs in the context of `t`, so it is `t.notifier` that is read.
    const from = t.notifier.sent.length;
    await sendDueReminders(t.app.ctx);
    const reminder = t.notifier.sent.slice(from).find((n) => n.userId === dora.id && n.kind === 'carpool.reminder')
      ?.data.reminder;
    if (!reminder) throw new Error('no reminder for the driver');
    // Leaves the path alone, ending in `/no`. Both functions below are built from it, and the Undo
    // swaps that ending for `/undo`.
    const noLink = reminder.cannotCome.replace(/^http:\/\/tandemo\.test/, '');
    return {
      car,
      passengers,
      cannotCome: () => call(t.app, 'POST', noLink),
      undo: () => call(t.app, 'POST', noLink.replace(/\/no$/, '/undo')),
    };
  }

  describe('before it committed', () => {
    /** Readies the request; the cut comes once the `nth` statement whose SQL holds `cutAfter` has been answered. */
    interface Midway {
      what: string;
      cutAfter: string;
      nth?: number;
      ready: () => Promise<{ send: () => Promise<Answer>; retried: (again: Answer) => Promise<void> }>;
    }

    const midway: Midway[] = [
      {
        what: 'a coupon redeemed, its guess not yet taken back',
        cutAfter: 'insert into "coupon_redemptions"',
        ready: async () => {
          const saver = await signUp(t.app, 'Saver');
          return {
            // Lower case on purpose of the test's data: the coupon was created as `SAVE10`, and
            // the answer expected below is still a success.
            send: () => call(t.app, 'GET', '/coupon/gen/save10', saver.token),
            retried: async (again) => {
              expect(again).toEqual({ status: 200, body: { success: true, value: 10 } });
              // Two sends, one redemption: a row kept from the cut attempt would make the retry
              // fail or the count 2.
              expect(await redemptionsOf(saver)).toBe(1);
            },
          };
        },
      },
      {
        what: "a reminder's Undo, its first seat given back, the second not yet",
        cutAfter: 'insert into "carpool_history"',
        nth: 2,
        ready: async () => {
          const { car, passengers, cannotCome, undo } = await remindedCarpool();
          // The cancellation must have gone through for there to be something to undo. It runs
          // inside `ready`, before the proxy is armed, so the `nth` count starts with the Undo's
          // own inserts.
          expect((await cannotCome()).body).toMatchObject({ answer: 'cancelled', undo: true });
          return {
            send: undo,
            retried: async (again) => {
              expect(again).toMatchObject({ status: 200, body: { notRestored: [] } });
              expect(again.body['restored']).toHaveLength(2);
              // A passenger's ride points at the driver's ride through `rider_id`, so this shows
              // each one seated in the same car again, and not just the car's count restored.
              for (const ride of passengers) expect((await rideOf(ride))?.rider_id).toBe(car);
              // The count was 2 before the cancellation and 0 after it. A seat kept from the cut
              // attempt and counted again by the retry would give 3.
              expect((await rideOf(car))?.places_res).toBe(2);
              const undone = await db()
                .selectFrom('carpool_history')
                .select('id')
                .where('driver_ride_id', '=', car)
                .where('kind', '=', 'undone')
                .execute();
              // One `undone` row for each passenger. The first attempt had inserted rows before it
              // was cut, and any that survived would push the number above 2.
              expect(undone).toHaveLength(2);
            },
          };
        },
      },
    ];

    it.each(midway)('keeps nothing of $what, and its retry does it whole', async ({ cutAfter, nth, ready }) => {
      const { send, retried } = await ready();
      // Armed after `ready` for the same reason as above: preparing a carpool also writes, and
      // could match `cutAfter`.
      proxy.cutAfterStatement(cutAfter, nth);
      const first = await send();
      expect(proxy.cutDone).toBe(true);
      expect(first).toMatchObject({ status: 503, body: { code: 'unavailable' } });
      // The retry needs a working connection; sent straight after the cut, it could be answered
      // 503 for the same loss.
      await apps.recovered();
      // The same `send` is called again, so the retry is the identical request, and the case's
      // `retried` then checks both its answer and the rows.
      await retried(await send());
    });
  });
});
