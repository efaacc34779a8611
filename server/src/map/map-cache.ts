import type { Kysely } from 'kysely';
import { liveAsksOfEvent } from '../asks/asks.repository';
import type { Database } from '../db/database';
import type { SharedText } from '../http/gzip-parts';
import { daysOf, type DayRow, type EventRow } from '../events/events.repository';
import { tripRides, type RideWithUser } from '../rides/rides.repository';
import type { AskStatus } from '../db/tables';
import { distanceKm } from './geo';
import type { Point } from './suggestions';
import type { Visibility } from './privacy';

/** A ride request as the map reads it; cancelled ones are left out. */
export interface TripAsk {
  id: string;
  fromRideId: string;
  toRideId: string;
  status: AskStatus;
}

/** The tiers that many viewers share; what the viewer's own carpool sees is written for each answer. */
export type SharedVisibility = Exclude<Visibility, 'full'>;

/** An event's days; the event row itself is read for every answer, as other areas change it too (`paid`). */
export interface CachedDays {
  revision: number;
  loadedAt: number;
  days: DayRow[];
}

/** A trip's participants written once for one tier, viewer role and form, with where each one sits. */
export interface RenderedTrip {
  body: SharedText;
  starts: Uint32Array;
  ends: Uint32Array;
}

export interface CachedTrip {
  revision: number;
  loadedAt: number;
  rows: RideWithUser[];
  indexOfRide: Map<string, number>;
  indexOfUser: Map<string, number>;
  /** Positions of the rides of each carpool, by the driver's ride `_id`. */
  carpools: Map<string, number[]>;
  timeMs: Float64Array;
  /** Each ride's great-circle distance to the event, in kilometres. */
  toEventKm: Float64Array;
  points: Point[];
  /** Who a suggestion may name: drivers with a free seat, and passengers without a driver. */
  driversWithSeat: number[];
  passengersAlone: number[];
  /** The event's requests that are not cancelled, by the `_id` of each ride they join. */
  asksOfRide: Map<string, TripAsk[]>;
  /** Each ride's JSON for each shared tier, filled on first use. */
  rideJson: Record<SharedVisibility, (string | undefined)[]>;
  rendered: Map<string, RenderedTrip>;
}

/** A changed name shows in its old form for at most this long; every ride change shows at once. */
const MAX_AGE_MS = 60_000;
/**
 * Bounds the memory of the cache by the participants it holds: a few kilobytes each with their prepared texts,
 * so about a hundred megabytes at most.
 */
const MAX_CACHED_RIDES = 20_000;
const MAX_EVENTS = 2_000;

/**
 * The days and trips of recent map answers, kept while the event's revision stays the same. The revision
 * lives in the event's row and every change to the event's days, rides or ride requests raises it in the same
 * transaction, so several server processes never serve each other's stale trips.
 */
export class MapCache {
  private readonly events = new Map<string, CachedDays>();
  private readonly trips = new Map<string, CachedTrip>();
  private cachedRides = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async days(db: Kysely<Database>, row: EventRow): Promise<DayRow[]> {
    const cached = this.events.get(row.id);
    if (cached && this.fresh(cached, row.revision)) return cached.days;
    const days = await daysOf(db, [row.id]);
    const entry: CachedDays = { revision: row.revision, loadedAt: this.now(), days };
    this.events.delete(row.id);
    this.events.set(row.id, entry);
    if (this.events.size > MAX_EVENTS) this.events.delete(this.events.keys().next().value ?? '');
    return days;
  }

  async trip(db: Kysely<Database>, event: EventRow, direction: 'go' | 'back', dayId: string): Promise<CachedTrip> {
    const eventId = event.id;
    const revision = event.revision;
    const key = `${eventId}/${direction}/${dayId}`;
    const cached = this.trips.get(key);
    if (cached && this.fresh(cached, revision)) {
      this.trips.delete(key);
      this.trips.set(key, cached);
      return cached;
    }
    // Rows read after the revision are at least as new as it: a later change always shows as a new revision.
    const [rows, asks] = await Promise.all([tripRides(db, eventId, direction, dayId), liveAsksOfEvent(db, eventId)]);
    const trip = indexTrip(
      rows,
      asks.map((a) => ({ id: a.id, fromRideId: a.from_ride_id, toRideId: a.to_ride_id, status: a.status })),
      event,
      revision,
      this.now(),
    );
    this.forget(key);
    this.trips.set(key, trip);
    this.cachedRides += trip.rows.length;
    for (const oldest of this.trips.keys()) {
      if (this.cachedRides <= MAX_CACHED_RIDES || oldest === key) break;
      this.forget(oldest);
    }
    return trip;
  }

  private fresh(entry: { revision: number; loadedAt: number }, revision: number): boolean {
    return entry.revision === revision && this.now() - entry.loadedAt < MAX_AGE_MS;
  }

  private forget(key: string): void {
    const trip = this.trips.get(key);
    if (!trip) return;
    this.cachedRides -= trip.rows.length;
    this.trips.delete(key);
  }
}

function indexTrip(rows: RideWithUser[], asks: TripAsk[], event: EventRow, revision: number, now: number): CachedTrip {
  const trip: CachedTrip = {
    revision,
    loadedAt: now,
    rows,
    indexOfRide: new Map(),
    indexOfUser: new Map(),
    carpools: new Map(),
    timeMs: new Float64Array(rows.length),
    toEventKm: new Float64Array(rows.length),
    points: new Array<Point>(rows.length),
    driversWithSeat: [],
    passengersAlone: [],
    asksOfRide: new Map(),
    rideJson: { host: [], member: [], outsider: [] },
    rendered: new Map(),
  };
  rows.forEach((row, i) => {
    trip.indexOfRide.set(row.id, i);
    trip.indexOfUser.set(row.user_id, i);
    trip.timeMs[i] = Date.parse(row.time);
    trip.toEventKm[i] = distanceKm(row.lat, row.lng, event.lat, event.lng);
    trip.points[i] = { lat: row.lat, lng: row.lng };
    if (row.type === 'driver' && row.places_res < row.places) trip.driversWithSeat.push(i);
    if (row.type === 'passenger' && row.rider_id === null) trip.passengersAlone.push(i);
    if (row.rider_id !== null) {
      const members = trip.carpools.get(row.rider_id);
      if (members) members.push(i);
      else trip.carpools.set(row.rider_id, [i]);
    }
  });
  for (const ask of asks) {
    for (const rideId of [ask.fromRideId, ask.toRideId]) {
      if (!trip.indexOfRide.has(rideId)) continue;
      const list = trip.asksOfRide.get(rideId);
      if (list) list.push(ask);
      else trip.asksOfRide.set(rideId, [ask]);
    }
  }
  return trip;
}
