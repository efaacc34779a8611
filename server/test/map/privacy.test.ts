/*
 * Fills one event with drivers, passengers and requests, then fetches its map as each participant,
 * the host, an outsider and an anonymous caller. The body is searched as plain text for each
 * participant's private values, so a leak in an unexpected field is found too. Who may see what is
 * worked out from the carpools stored in the database, not from the requests made. The random
 * choices come from a seeded generator, so a failing run can be repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, signUp, type Account } from '../helpers/seed';
import { mulberry32 } from '../helpers/seeded-random';

interface Participant {
  account: Account;
  rideId: string;
  phone: string;
  address: string;
  /** Written with 6 decimals, so that it shows only where the position is not rounded. */
  latText: string;
}

const SEED = 20261223;
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('what each viewer may see', () => {
  it(`never shows an e-mail, phone, address, name or exact position to whom may not see it (seed ${SEED})`, async () => {
    const random = mulberry32(SEED);
    // Since 7 and 26 share no factor, the 14 numbers used for names, and the 14 for addresses,
    // each give 14 different words: 0 gives "adgjmp". So "Rue … 1" is never found inside "Rue …
    // 10".
    const letters = (n: number) =>
      Array.from({ length: 6 }, (_, i) => String.fromCharCode(97 + ((n * 7 + i * 3) % 26))).join('');
    const host = await signUp(t.app, 'Hostname');
    const event = await createEvent(t.app, host);
    const participants: Participant[] = [];
    for (let i = 0; i < 14; i++) {
      const account = await signUp(t.app, `Person ${letters(i)}`, `person.${letters(i)}@example.com`);
      const phone = `+32 470 ${String(100 + i)} ${String(200 + i)}`;
      const address = `Rue ${letters(i + 50)} ${i + 1}`;
      // The last of 6 decimals is never 0, so the text is exactly how JSON writes the number.
      const micro = Math.floor(random() * 30_000) * 10 + 1 + Math.floor(random() * 9);
      // Draws of 0.5 and 0.5 give micro = 150000 + 1 + 4 = 150005, hence "50.850005".
      const latText = (50.7 + micro / 1e6).toFixed(6);
      const type = i < 5 ? 'driver' : 'passenger';
      const rideId = await join(t.app, account, event, {
        type,
        places: 2,
        phone,
        address,
        location: [Number(latText), 4.2 + random() * 0.3],
      });
      participants.push({ account, rideId, phone, address, latText });
    }
    const drivers = participants.slice(0, 5);
    // A roll below 0.45 asks and accepts, one from 0.45 to 0.6 leaves the request open, and a
    // higher one asks nothing. An open request must reveal nothing more.
    for (const p of participants.slice(5)) {
      const driver = drivers[Math.floor(random() * drivers.length)];
      const roll = random();
      if (roll < 0.6) {
        const id = await ask(t.app, p.account, driver.rideId);
        if (roll < 0.45) await call(t.app, 'PUT', `/ask/${id}`, driver.account.token, { answer: true });
      }
    }
    const outsider = await signUp(t.app, 'Outsidername');
    // Rides back only, so on the outward map this account counts as a stranger and sees no names.
    await join(t.app, outsider, event, { direction: 'back' });

    const rides = await t.app.ctx.db
      .selectFrom('rides')
      .select(['id', 'rider_id'])
      .where('event_id', '=', event._id)
      .execute();
    const carpoolOf = new Map(rides.map((r) => [r.id, r.rider_id]));
    const viewers: { who: string; account?: Account; rideId?: string }[] = [
      ...participants.map((p) => ({ who: p.account.name, account: p.account, rideId: p.rideId })),
      { who: 'host', account: host },
      { who: 'outsider', account: outsider },
      { who: 'anonymous' },
    ];
    let carpoolSightings = 0;
    for (const viewer of viewers) {
      for (const form of ['go.geojson', 'go']) {
        const res = await call(t.app, 'GET', `/event/${event._id}/${form}?v=1`, viewer.account?.token);
        expect(res.status).toBe(200);
        const text = JSON.stringify(res.body);
        for (const q of participants) {
          const own = viewer.rideId;
          // Rides without a carpool must not match each other, hence the test for null before the
          // two are compared.
          const ownCarpool = own ? carpoolOf.get(own) : null;
          const full =
            own !== undefined && (q.rideId === own || (ownCarpool != null && carpoolOf.get(q.rideId) === ownCarpool));
          // Three levels: oneself and one's carpool see everything, the host only names and
          // addresses, other participants only names.
          const address = full || viewer.who === 'host';
          const name = address || own !== undefined;
          const where = `${viewer.who} looking at ${q.account.name} (${form})`;
          // Comparing with toBe(full) also fails when a permitted value is missing, so a map that
          // hides everything does not pass.
          expect(text.includes(q.account.email), `e-mail: ${where}`).toBe(full);
          expect(text.includes(q.phone), `phone: ${where}`).toBe(full);
          expect(text.includes(q.latText), `position: ${where}`).toBe(full);
          expect(text.includes(q.address), `address: ${where}`).toBe(address);
          expect(text.includes(q.account.name), `name: ${where}`).toBe(name);
          if (full && q.rideId !== own) carpoolSightings += 1;
        }
        expect(text).not.toMatch(/password|hash|push_token/i);
      }
    }
    // The random trip must have formed carpools, or the test would prove little.
    expect(carpoolSightings).toBeGreaterThan(0);
  });
});
