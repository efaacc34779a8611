/*
 * Runs the admin commands against the database of a live test app, then checks their effect
 * through the app's own endpoints. The app starts with event creation limited to allowed accounts,
 * so a host must pass through `user allow` before creating an event. Commands answer with text on
 * success and reject with a message on bad input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../../src/admin/admin-commands';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, join, signUp } from '../payments/fixtures';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ EVENT_CREATION: 'allowlist' });
});
afterAll(() => t.close());

/**
 * Takes the words of a command line as separate arguments and shares the app's database, so a
 * change shows in the next request.
 */
const admin = (...args: string[]) => runAdminCommand(t.app.ctx.db, args);

async function allowedHost() {
  const host = await signUp(t.app);
  const row = await t.app.ctx.db
    .selectFrom('users')
    .select('email')
    .where('id', '=', host.id)
    .executeTakeFirstOrThrow();
  const email = row.email ?? '';
  // The upper-case address shows that accounts are found whatever the case.
  expect(await admin('user', 'allow', email.toUpperCase())).toContain('may now create events');
  return host;
}

describe('admin commands', () => {
  it('allows an account to create events', async () => {
    const host = await signUp(t.app);
    await expect(createEvent(t.app, host.token, { attendees: 50 })).rejects.toThrow('User not allowed');
    const allowed = await allowedHost();
    expect((await createEvent(t.app, allowed.token, { attendees: 50 })).paid).toBe(true);
  });

  it.each([
    ['25', 25],
    ['15%', 15],
  ])('creates a coupon worth %s', async (value, answered) => {
    // The value is part of the code, so the two rows create different coupons, ADMIN25 and
    // ADMIN15.
    const code = `ADMIN${answered}`;
    expect(await admin('coupon', 'create', code, value)).toContain(`Coupon ${code} created`);
    const user = await signUp(t.app);
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/coupon/gen/${code}`,
      headers: { authorization: user.token },
    });
    expect(res.json()).toEqual({ success: true, value: answered });
  });

  it('lists the events awaiting payment and marks one paid, so that guests can join it', async () => {
    const host = await allowedHost();
    const big = await createEvent(t.app, host.token, { attendees: 525, name: 'Huge wedding' });
    const listed = await admin('events', 'unpaid');
    // The doubled backslashes reach the pattern as `\t`, the tabs between the columns.
    expect(listed).toMatch(new RegExp(`${big._id}\\t${big.link}\\t525 guests\\tcontact us\\t.*Huge wedding`));

    const guest = await signUp(t.app);
    expect((await join(t.app, guest.token, big, 'passenger')).statusCode).toBe(403);
    // An event can be named by its link, in any case, or by its id as in the next call; marking it
    // again is reported rather than refused.
    expect(await admin('event', 'paid', big.link.toUpperCase(), '900')).toContain('is now paid');
    expect(await admin('event', 'paid', big._id)).toContain('was already paid');
    expect((await join(t.app, guest.token, big, 'passenger')).statusCode).toBe(200);
    expect(await admin('events', 'unpaid')).not.toContain(big._id);
    const payment = await t.app.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('event_id', '=', big._id)
      .executeTakeFirstOrThrow();
    expect(payment).toMatchObject({ status: 'paid', provider: 'admin', amount: 900 });
  });

  // "x" with "-4" complains of the amount, not of an unknown event, so the amount is checked
  // first.
  it.each([
    [[], 'Usage'],
    [['coupon', 'delete', 'X'], 'Unknown command "coupon delete"'],
    [['coupon', 'create', 'ONLYCODE'], 'needs a code and a value'],
    [['coupon', 'create', 'BAD', 'ten'], 'not an amount'],
    [['coupon', 'create', 'a b', '10'], 'letters, digits'],
    [['event', 'paid', 'no-such-event'], 'No event has'],
    [['event', 'paid', 'x', '-4'], 'not an amount'],
    [['user', 'allow', 'nobody@example.com'], 'No account'],
  ])('refuses %j with a clear message', async (args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
  });
});
