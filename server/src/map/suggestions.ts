import { distanceKm } from './geo';

export interface Point {
  lat: number;
  lng: number;
}

const MAX_SUGGESTIONS = 10;
const MIN_DETOUR_LIMIT_KM = 10;
const DETOUR_SHARE_LIMIT = 0.3;
const MAX_MINUTES_APART = 90;
const KM_PER_MINUTE_APART = 0.5;

/**
 * The cost of pairing a driver and a passenger, or null when the pair does not suit: too long a detour or
 * wished times too far apart. The detour is the extra distance a driver leaving from D makes to pick up P on
 * the way to the event E: d(D,P) + d(P,E) − d(D,E). The return trip is the same road driven the other way,
 * and great-circle distances are symmetric, so one formula serves both directions. Each ride's distance to
 * the event is known beforehand, which leaves one distance to compute per candidate.
 */
export function pairingCost(
  driver: Point,
  passenger: Point,
  driverToEventKm: number,
  passengerToEventKm: number,
  minutesApart: number,
): number | null {
  if (!(minutesApart <= MAX_MINUTES_APART)) return null;
  const detour =
    distanceKm(driver.lat, driver.lng, passenger.lat, passenger.lng) + passengerToEventKm - driverToEventKm;
  if (detour >= Math.max(MIN_DETOUR_LIMIT_KM, DETOUR_SHARE_LIMIT * driverToEventKm)) return null;
  return Math.max(0, detour) + KM_PER_MINUTE_APART * minutesApart;
}

/** Keeps the best (lowest cost) few candidates seen, in one pass and without sorting them all. */
export class BestCandidates<T> {
  private readonly items: { cost: number; value: T }[] = [];

  constructor(private readonly size: number = MAX_SUGGESTIONS) {}

  offer(cost: number, value: T): void {
    const items = this.items;
    if (items.length === this.size && cost >= items[items.length - 1].cost) return;
    let i = items.length;
    while (i > 0 && items[i - 1].cost > cost) i--;
    items.splice(i, 0, { cost, value });
    if (items.length > this.size) items.pop();
  }

  values(): T[] {
    return this.items.map((i) => i.value);
  }
}
