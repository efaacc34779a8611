/*
 * Checks the cost of pairing a driver with a passenger, and the bounded list that keeps the
 * cheapest pairs. Points are placed around one event so that detours are easy to work out: due
 * north for a passenger on the way, shifted in longitude for one off it.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../../src/map/geo';
import { BestCandidates, pairingCost, type Point } from '../../src/map/suggestions';

const event = { lat: 50.8467, lng: 4.3525 };
/** About 0.009° of latitude per kilometre. */
const north = (km: number) => ({ lat: event.lat + km * 0.009, lng: event.lng });
const toEvent = (p: Point) => distanceKm(p.lat, p.lng, event.lat, event.lng);
/**
 * pairingCost takes both distances to the event as arguments, so they must be measured to the same
 * event as the points.
 */
const cost = (driver: Point, passenger: Point, minutes: number) =>
  pairingCost(driver, passenger, toEvent(driver), toEvent(passenger), minutes);

describe('pairingCost', () => {
  it("is the detour alone for a passenger on the driver's way at the same time", () => {
    expect(cost(north(20), north(10), 0)).toBeCloseTo(0, 6);
  });

  it('adds half a kilometre per minute between the wished times', () => {
    expect(cost(north(20), north(10), 30)).toBeCloseTo(15, 6);
  });

  // In the first row the driver lives 2 km away and the passenger about 7 km east of the event, a
  // detour of roughly 12 km.
  it.each([
    ['a detour of 10 km or more on a short trip', north(2), { lat: event.lat, lng: event.lng + 0.1 }, 0],
    ['times more than 90 minutes apart', north(20), north(10), 91],
    ['a time that could not be read', north(20), north(10), Number.NaN],
  ])('rejects %s', (_case, driver, passenger, minutes) => {
    expect(cost(driver, passenger, minutes)).toBeNull();
  });

  it('allows up to 30 % of a long trip as detour', () => {
    const driver = north(100);
    const aside = (degrees: number) => ({ lat: north(50).lat, lng: event.lng + degrees });
    // Driver to passenger to event, less the direct way: worked out here so that the expected cost
    // does not come from pairingCost itself.
    const detour = (p: { lat: number; lng: number }) =>
      distanceKm(driver.lat, driver.lng, p.lat, p.lng) +
      distanceKm(p.lat, p.lng, event.lat, event.lng) -
      distanceKm(driver.lat, driver.lng, event.lat, event.lng);
    // On this 100 km trip, 0.45° aside costs about 18 km and 0.6° just over 30 km, one on each
    // side of the limit.
    const within = aside(0.45);
    expect(detour(within)).toBeGreaterThan(10);
    expect(cost(driver, within, 0)).toBeCloseTo(detour(within), 1);
    const beyond = aside(0.6);
    expect(detour(beyond)).toBeGreaterThan(30);
    expect(cost(driver, beyond, 0)).toBeNull();
  });
});

describe('BestCandidates', () => {
  // With room for 3, the second 1 pushes out 5, and the later 4 finds the list full of lower
  // costs.
  it('keeps the lowest costs in order, the earlier of equal costs first', () => {
    const best = new BestCandidates<string>(3);
    for (const [cost, name] of [
      [5, 'e'],
      [1, 'a'],
      [9, 'x'],
      [3, 'c'],
      [1, 'b'],
      [4, 'd'],
    ] as const)
      best.offer(cost, name);
    expect(best.values()).toEqual(['a', 'b', 'c']);
  });
});
