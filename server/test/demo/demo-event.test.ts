/*
 * Runs seedDemo twice on one app and checks the result through the public statistics and a login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/demo/demo-event';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('seedDemo', () => {
  it('seeds a carpool with two passengers still seatless and five free seats, twice without clashing', async () => {
    const first = await seedDemo(t.app);
    const second = await seedDemo(t.app);
    expect(second.link).not.toBe(first.link);
    const stats = await call(t.app, 'GET', `/event/stats/${first.eventId}?v=1`);
    expect(stats.body['riders']).toEqual({ drivers: 2, passengers: 4 });
    // Of the four passengers two have no seat, so the other two ride with the drivers, who have
    // five seats left between them.
    expect(stats.body['trips']).toEqual([expect.objectContaining({ direction: 'go', seatless: 2, freeSeats: 5 })]);
    // The host record that seedDemo returns is sent unchanged as the login body.
    const login = await call(t.app, 'POST', '/user/connect', undefined, first.host);
    expect(login.status).toBe(200);
  });
});
