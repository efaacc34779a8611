import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeatStopToken } from '../../src/seat-notices/seat-notice-token';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, join as joinTrip, signUp, type Account, type SeededEvent } from '../helpers/seed';
import { readPushOutbox } from '../notifications/outbox-reader';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { channels: true });
});
afterAll(() => t.close());

// The passengers live at Rue Neuve; a tenth of a degree of latitude is some 11 km.
const HOME: [number, number] = [50.853, 4.356];
const north = (km: number): [number, number] => [HOME[0] + km / 111.2, HOME[1]];

/** Every e-mail written to the outbox for `who`, read back as a mail program reads it. */
async function mailsTo(who: Account): Promise<ParsedMail[]> {
  await t.notificationsSent();
  const dir = join(t.settings.DATA_DIR, 'outbox');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort();
  const mails = await Promise.all(files.map((f) => simpleParser(readFileSync(join(dir, f)))));
  return mails.filter((m) => m.to && !Array.isArray(m.to) && m.to.value[0]?.address === who.email);
}

const seatMails = async (who: Account) => (await mailsTo(who)).filter((m) => m.subject?.startsWith('A free seat for'));

async function passengerAtHome(event: SeededEvent, name: string): Promise<Account> {
  const passenger = await signUp(t.app, name);
  await joinTrip(t.app, passenger, event, { type: 'passenger', location: HOME });
  return passenger;
}

async function driverAt(event: SeededEvent, name: string, km: number, places = 2) {
  const driver = await signUp(t.app, name);
  const rideId = await joinTrip(t.app, driver, event, { type: 'driver', places, location: north(km) });
  return { driver, rideId };
}

/** As if the notices `who` was sent had gone out a little more than a day ago. */
async function aDayLater(who: Account): Promise<void> {
  const before = new Date(Date.now() - 25 * 3_600_000).toISOString();
  await t.app.ctx.db.updateTable('seat_notices').set({ sent_at: before }).where('user_id', '=', who.id).execute();
}

/** The token of the stop link of a message, as its page and the mail program's own button carry it. */
function stopToken(mail: ParsedMail): string {
  return /\/stop-seat-notices\/#\/([\w.-]+)/.exec(mail.text ?? '')?.[1] ?? '';
}

describe('a passenger without a seat', () => {
  it('is told once of a driver with a free seat 10 km away, not of one 50 km away, and not twice a day', async () => {
    const host = await signUp(t.app, 'Hana Host');
    const event = await createEvent(t.app, host, { name: 'Barn <dance>' });
    const pia = await passengerAtHome(event, 'Pia Passenger');
    expect((await call(t.app, 'PUT', '/user/push/', pia.token, { token: 'pia-phone', type: 'android' })).status).toBe(
      200,
    );

    await driverAt(event, 'Far Faye', 50);
    expect(await seatMails(pia)).toEqual([]);

    const { rideId } = await driverAt(event, 'Near <Nora>', 10);
    const [mail, ...more] = await seatMails(pia);
    expect(more).toEqual([]);
    expect(mail.subject).toBe('A free seat for Barn <dance> (onward trip)');
    expect(mail.text).toContain('Near <Nora> drives 10 km from you with a free seat, for Barn <dance>');
    expect(mail.html).toContain('Near &lt;Nora&gt; drives 10 km from you');
    // The link opens the event on that driver, by the short link that phones hand to the app.
    expect(mail.text).toContain(`See the driver: http://tandemo.test/e/${event.link}?trip=go&ride=${rideId}`);
    const token = stopToken(mail);
    expect(readSeatStopToken(t.settings.LINK_SECRET, token)).toEqual({ userId: pia.id, eventId: event._id });
    // The mail program's own unsubscribe button posts to the same stop, in one step (RFC 8058).
    expect(mail.headers.get('list')).toEqual({
      unsubscribe: { url: `http://tandemo.test/api/seat-notices/${token}/stop` },
      'unsubscribe-post': { name: 'List-Unsubscribe=One-Click' },
    });
    expect(mail.text).toContain(`http://tandemo.test/stop-seat-notices/#/${token}`);
    const push = readPushOutbox(t.settings.DATA_DIR).filter((p) => p.to === 'pia-phone');
    expect(push.map((p) => p.additionalData)).toEqual([
      expect.objectContaining({ kind: 'seat.available', ride: rideId, trip: 'go' }),
    ]);

    // Another the same day: nothing more; the next day, one more.
    await driverAt(event, 'Close Cleo', 8);
    expect(await seatMails(pia)).toHaveLength(1);
    await aDayLater(pia);
    await driverAt(event, 'Next-day Ned', 5);
    expect((await seatMails(pia)).map((m) => m.text?.includes('Next-day Ned drives 5 km'))).toEqual([false, true]);
  });

  it('hears of nothing more for the event once the stop is posted, as a mail program does, until asked again', async () => {
    const host = await signUp(t.app, 'Hugo Host');
    const event = await createEvent(t.app, host, { name: 'Garden party' });
    const other = await createEvent(t.app, host, { name: 'Winter party' });
    const sam = await passengerAtHome(event, 'Sam Seatless');
    await joinTrip(t.app, sam, other, { type: 'passenger', location: HOME });
    await driverAt(event, 'Dora Driver', 10);
    const token = stopToken((await seatMails(sam))[0]);

    // Opening the page changes nothing (scanners open the links of a message); it asks first.
    const page = await t.app.inject({
      method: 'GET',
      url: '/stop-seat-notices/',
      headers: { 'accept-language': 'de' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Diese Nachrichten abbestellen');
    const forged = `${sam.id}.${event._id}.${'x'.repeat(43)}`;
    const refused = await t.app.inject({ method: 'POST', url: `/api/seat-notices/${forged}/stop` });
    expect([refused.statusCode, refused.json()]).toEqual([403, expect.objectContaining({ code: 'link-invalid' })]);

    const stopped = await t.app.inject({
      method: 'POST',
      url: `/api/seat-notices/${token}/stop`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    expect([stopped.statusCode, stopped.json()]).toEqual([200, { stopped: true, event: 'Garden party' }]);
    // Another day, another driver nearby: nothing for this event, still for the other one.
    await aDayLater(sam);
    await driverAt(event, 'Dan Driver', 4);
    await driverAt(other, 'Olga Other', 4);
    expect((await seatMails(sam)).map((m) => m.subject)).toEqual([
      'A free seat for Garden party (onward trip)',
      'A free seat for Winter party (onward trip)',
    ]);

    const resumed = await t.app.inject({ method: 'POST', url: `/api/seat-notices/${token}/resume` });
    expect(resumed.json()).toEqual({ stopped: false, event: 'Garden party' });
    await driverAt(event, 'Dirk Driver', 6);
    expect(await seatMails(sam)).toHaveLength(3);
  });

  it('is told when a passenger leaves a car within 30 km, and the one who left is not', async () => {
    const host = await signUp(t.app, 'Hilde Host');
    const event = await createEvent(t.app, host, { name: 'Country wedding' });
    const { driver, rideId } = await driverAt(event, 'Dina Driver', 12, 1);
    const alex = await signUp(t.app, 'Alex Aboard');
    const alexRide = await joinTrip(t.app, alex, event, { type: 'passenger', location: HOME });
    const ask = await call(t.app, 'POST', '/ask', alex.token, { rider: rideId });
    expect((await call(t.app, 'PUT', `/ask/${String(ask.body['_id'])}`, driver.token, { answer: true })).status).toBe(
      200,
    );
    // Bea comes once the car is full: there is no seat to tell her of.
    const bea = await passengerAtHome(event, 'Bea Behind');
    expect(await seatMails(bea)).toEqual([]);

    expect((await call(t.app, 'DELETE', `/event/join/${alexRide}`, alex.token)).status).toBe(200);
    expect((await seatMails(bea)).map((m) => m.text?.includes('Dina Driver drives 12 km from you'))).toEqual([true]);
    expect((await seatMails(alex)).filter((m) => m.text?.includes('Dina Driver'))).toEqual([]);
  });
});
