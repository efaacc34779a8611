/*
 * Cuts the database connection after the first write of a change, then after the second, and so on
 * until the change runs to its end uncut. Each round prepares fresh accounts and events through
 * the `owner` app, arms the proxy, and sends the change through the `t` app, whose connections
 * pass through that proxy. A cut change must answer 503 and then succeed when the same request is
 * sent again, or answer 200 with the full result. Both apps work on one database, which is why
 * what one prepares can be used through the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerLinkToken } from '../../src/answer-links/answer-link-token';
import { createCoupon } from '../../src/coupons/coupons.service';
import { sendDueReminders } from '../../src/reminders/reminder-sweep';
import { proxiedApp, type ProxiedApp } from '../helpers/proxied-app';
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
} from '../helpers/seed';

const adminUrl = process.env['TEST_DATABASE_URL'];

/** The statements after which the database is lost in turn: each write, and each commit. */
const WRITE = /\b(insert into|update|delete from|commit)\b/i;

describe.skipIf(!adminUrl)('a PostgreSQL database lost after any write of a change', () => {
  let apps: ProxiedApp;
  beforeAll(async () => {
    apps = await proxiedApp();
    // Created once for all rounds; the coupon case signs up a new account each round to redeem it.
    await createCoupon(apps.owner.app.ctx.db, { code: 'SAVE10', kind: 'euros', value: 10 });
  });
  afterAll(() => apps.close());

  // What a change needs is prepared through the app whose connections are never cut; the change itself goes
  // through the other.
  const prep = () => apps.owner.app;
  const send = (method: Parameters<typeof call>[1], url: string, token?: string, body?: unknown) =>
    call(apps.t.app, method, url, token, body);

  async function hostedEvent(overrides: Record<string, unknown> = {}) {
    const host = await signUp(prep(), 'Host');
    return { host, event: await createEvent(prep(), host, overrides) };
  }

  /** A driver's car on a new event, with a passenger seated in it for each name. */
  async function carpool(names: string[], car: Record<string, unknown> = {}) {
    // A new event and new accounts on every call, so no round meets the rides or seats an earlier
    // one left behind. With no names, the result is a car with its three places free.
    const { host, event } = await hostedEvent();
    const driver = await signUp(prep(), 'Dora');
    // `car` is spread last, so a caller can replace the type or the places as well as add a time.
    const driverRide = await join(prep(), driver, event, { type: 'driver', places: 3, ...car });
    const passengers: { account: Account; askId: string }[] = [];
    for (const name of names) {
      const account = await signUp(prep(), name);
      await join(prep(), account, event);
      const askId = await ask(prep(), account, driverRide);
      await call(prep(), 'PUT', `/ask/${askId}`, driver.token, { answer: true });
      passengers.push({ account, askId });
    }
    return { host, event, driver, driverRide, passengers };
  }

  /** A waiting request of a new passenger to a new driver. */
  async function waitingRequest() {
    const { event, driver, driverRide } = await carpool([]);
    const guest = await signUp(prep(), 'Guest');
    await join(prep(), guest, event);
    return { driver, driverRide, guest, askId: await ask(prep(), guest, driverRide) };
  }

  /** The "I can't come" link of the driver's reminder, for a car of two passengers seated days ago. */
  async function reminderLink() {
    const { driver, driverRide } = await carpool(['Pia', 'Pete'], { time: inHours(12) });
    // Two days back: 2 × 86,400,000 ms. The seats were taken a moment ago, so they are backdated
    // in the table, and this must happen before the sweep reads them.
    const longAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
    await prep().ctx.db.updateTable('asks').set({ updated_at: longAgo }).where('to_ride_id', '=', driverRide).execute();
    // The sweep may send reminders to other people too, so the search starts at what this sweep
    // sent and then picks the driver's own.
    const from = apps.owner.notifier.sent.length;
    await sendDueReminders(prep().ctx);
    const reminder = apps.owner.notifier.sent
      .slice(from)
      .find((n) => n.userId === driver.id && n.kind === 'carpool.reminder')?.data.reminder;
    if (!reminder) throw new Error('no reminder for the driver');
    // Strips scheme and host, leaving the path that `send` and `call` take. It ends in `/no`,
    // which the Undo case relies on.
    return reminder.cannotCome.replace(/^http:\/\/tandemo\.test/, '');
  }

  interface Change {
    what: string;
    /** Prepares what the change needs; answers how to send it, again and again. */
    ready: () => Promise<() => Promise<Answer>>;
    /** What the change answers once done. */
    answer: Record<string, unknown>;
  }

  // This list is built while the tests are collected, before `beforeAll` has set `apps`. Anything
  // that reads `apps` must therefore stay inside `ready` or the function it returns.
  const changes: Change[] = [
    {
      what: 'a sign-up',
      ready: async () => {
        // Chosen outside the returned function: the retry sends the same address, while the next
        // round gets a new one and doesn't collide with the account already signed up.
        const email = `newcomer-${Math.random().toString(36).slice(2)}@example.com`;
        return () =>
          send('POST', '/user', undefined, { name: 'Newcomer', email, password: 'correct horse', lang: 'en' });
      },
      answer: { name: 'Newcomer' },
    },
    {
      what: 'a login',
      ready: async () => {
        const known = await signUp(prep(), 'Known');
        return () => send('POST', '/user/connect', undefined, { email: known.email, password: 'correct horse' });
      },
      answer: { name: 'Known' },
    },
    {
      what: 'a password change',
      ready: async () => {
        const changer = await signUp(prep(), 'Changer');
        // The retry sends the old password and the old session again, so its success shows that
        // the lost attempt changed neither.
        return () => send('PUT', '/user/password/', changer.token, { pass: 'correct horse', new: 'new horse' });
      },
      answer: { success: true },
    },
    {
      what: 'a password reset',
      ready: async () => {
        const forgetful = await signUp(prep(), 'Forgetful');
        // The search below goes by kind alone, not by user. Without this starting point it would
        // find the mail of an earlier round and its token.
        const from = apps.owner.notifier.sent.length;
        await call(prep(), 'GET', `/user/password/${encodeURIComponent(forgetful.email)}/ask/tok`);
        const link = apps.owner.notifier.sent.slice(from).find((n) => n.kind === 'password.reset')?.data.link;
        // The token is what follows `#/` in the link: one ending in `#/abc` gives `abc`.
        const token = String(link).split('#/')[1];
        return () => send('POST', '/user/password/reset', undefined, { token, new: 'brand new horse' });
      },
      answer: { success: true },
    },
    {
      what: 'a new event',
      ready: async () => {
        const host = await signUp(prep(), 'Host');
        // Built once per round, so the retry sends the very same event.
        const body = eventBody({ name: 'Garden party' });
        return () => send('POST', '/event?v=1', host.token, body);
      },
      answer: { name: 'Garden party' },
    },
    {
      what: 'a day removed, with its carpools',
      ready: async () => {
        const host = await signUp(prep(), 'Host');
        const days = [
          { name: 'Saturday', begin: inHours(24), end: inHours(30) },
          { name: 'Sunday', begin: inHours(48), end: inHours(54) },
        ];
        const event = await createEvent(prep(), host, { days });
        const driver = await signUp(prep(), 'Dora');
        const car = await join(prep(), driver, event, { type: 'driver', places: 3, day: event.dayIds[1] });
        const guest = await signUp(prep(), 'Guest');
        await join(prep(), guest, event, { day: event.dayIds[1], time: inHours(49) });
        await call(prep(), 'PUT', `/ask/${await ask(prep(), guest, car)}`, driver.token, { answer: true });
        // The edit lists Saturday alone, under its existing id, so Sunday goes, and with it the
        // car and the seated guest, who both joined for `dayIds[1]`. The expected `days` has one
        // entry, and `toMatchObject` compares array lengths, so a Sunday still there would fail.
        const kept = [{ _id: event.dayIds[0], ...days[0] }];
        return () => send('PUT', `/event/${event._id}?v=1`, host.token, { days: kept });
      },
      answer: { days: [{ name: 'Saturday' }] },
    },
    {
      what: 'a deleted event',
      ready: async () => {
        const { host, event } = await carpool(['Pia']);
        return () => send('DELETE', `/event/${event._id}?v=1`, host.token);
      },
      answer: { success: true },
    },
    {
      what: 'a join',
      ready: async () => {
        const { event } = await hostedEvent();
        const joiner = await signUp(prep(), 'Joiner');
        return () => send('POST', `/event/join/${event._id}?v=1`, joiner.token, rideBody(event, { type: 'driver' }));
      },
      answer: { type: 'driver', placesRes: 0 },
    },
    {
      what: 'fewer seats, a passenger dropped',
      ready: async () => {
        const { driver, driverRide } = await carpool(['Pia', 'Pete']);
        // Two of three places are taken; going down to one place has to drop one passenger, hence
        // `placesRes` 1 in the answer.
        return () => send('PUT', '/event/join?v=1', driver.token, { _id: driverRide, places: 1 });
      },
      answer: { places: 1, placesRes: 1 },
    },
    {
      what: 'a driver leaving with passengers',
      ready: async () => {
        const { driver, driverRide } = await carpool(['Pia']);
        return () => send('DELETE', `/event/join/${driverRide}?v=1`, driver.token);
      },
      answer: { success: true },
    },
    {
      what: 'a request',
      ready: async () => {
        const { event, driverRide } = await carpool([]);
        const guest = await signUp(prep(), 'Guest');
        await join(prep(), guest, event);
        return () => send('POST', '/ask', guest.token, { rider: driverRide });
      },
      answer: { status: 'wait' },
    },
    {
      what: 'an accepted request',
      ready: async () => {
        const { driver, askId } = await waitingRequest();
        return () => send('PUT', `/ask/${askId}`, driver.token, { answer: true });
      },
      answer: { status: 'accepted' },
    },
    {
      what: "an acceptance from an e-mail's link",
      ready: async () => {
        const { driver, askId } = await waitingRequest();
        // Made with the secret of the app that will check it. The request carries no session
        // token: the link's token stands for this driver's yes to this request.
        const token = answerLinkToken(apps.t.settings.LINK_SECRET, askId, driver.id, 'yes');
        return () => send('GET', `/ask/${askId}/${token}/yes`);
      },
      answer: { status: 'accepted', role: 'driver' },
    },
    {
      what: 'a cancelled carpool',
      ready: async () => {
        const [pia] = (await carpool(['Pia'])).passengers;
        return () => send('DELETE', `/ask/${pia.askId}`, pia.account.token);
      },
      answer: { success: true },
    },
    {
      what: 'the Undo of a cancelled carpool',
      ready: async () => {
        const [pia] = (await carpool(['Pia'])).passengers;
        // The cancellation goes through the uncut app before the proxy is armed, so its own writes
        // are not counted among those of the Undo.
        await call(prep(), 'DELETE', `/ask/${pia.askId}`, pia.account.token);
        return () => send('POST', `/ask/${pia.askId}/undo`, pia.account.token);
      },
      answer: { status: 'accepted' },
    },
    {
      what: 'a redeemed coupon',
      ready: async () => {
        const saver = await signUp(prep(), 'Saver');
        return () => send('GET', '/coupon/gen/SAVE10', saver.token);
      },
      answer: { success: true, value: 10 },
    },
    {
      what: "a driver's “I can't come” from the reminder",
      ready: async () => {
        const link = await reminderLink();
        // `repeated: false` is expected of the retry as well: the server must take it for the
        // first answer, which it could not if the lost attempt had left the cancellation stored.
        return () => send('POST', link);
      },
      answer: { answer: 'cancelled', repeated: false, undo: true },
    },
    {
      what: "the reminder's Undo",
      ready: async () => {
        const link = await reminderLink();
        await call(prep(), 'POST', link);
        // The same link with its last part swapped, `/no` for `/undo`. The expected names are
        // compared by position, so Pete has to come before Pia although Pia was seated first.
        return () => send('POST', link.replace(/\/no$/, '/undo'));
      },
      answer: {
        restored: [
          { name: 'Pete', role: 'passenger' },
          { name: 'Pia', role: 'passenger' },
        ],
        notRestored: [],
      },
    },
    {
      what: 'a payment',
      ready: async () => {
        const { event: paying } = await hostedEvent({ attendees: 200 });
        const due = await call(prep(), 'GET', `/event/payment/${paying._id}`);
        // The path takes the payment's `_id`, as answered by the request above, not the event's.
        return () => send('POST', `/pay/${String(due.body['_id'])}`);
      },
      answer: { paid: true },
    },
  ];

  it.each(changes)('answers $what 503 and its retry does it whole, or answers it done', async ({ ready, answer }) => {
    // No upper bound is written down, because the number of writes differs by change. For one that
    // makes an insert, an update and a commit, rounds 1 to 3 are cut after each in turn, and round
    // 4 finds no fourth write and ends the test.
    for (let nth = 1; ; nth++) {
      const change = await ready();
      // Armed after `ready`, so that counting starts with the change itself.
      apps.proxy.cutAfterStatement(WRITE, nth);
      const first = await change();
      // Noted before the recovery and any retry, so that it speaks of the first send alone.
      const cut = apps.proxy.cutDone;
      await apps.recovered();
      const where = `lost after write ${nth}`;
      if (!cut) {
        // Past its last write: the change as it goes without a fault.
        expect(first, where).toMatchObject({ status: 200, body: answer });
        // Ending in round 1 would mean that no write was ever seen, and the test would have proved
        // nothing about losing one.
        expect(nth, 'a change that writes nothing').toBeGreaterThan(1);
        return;
      }
      // A 200 despite the cut counts as done if its body is the full result. It is not sent again,
      // since that would be a second change: a sign-up, for one, would repeat an address already
      // taken.
      if (first.status === 200) {
        expect(first.body, where).toMatchObject(answer);
        continue;
      }
      expect(first, where).toMatchObject({ status: 503, body: { code: 'unavailable' } });
      // The same closure is called again, with the same body and token as a client would repeat
      // it. The round count in the message tells which write a failure belongs to.
      expect(await change(), `${where}, then retried`).toMatchObject({ status: 200, body: answer });
    }
  });
});
