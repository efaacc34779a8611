import type { Visibility } from '@tandemo/records';
import type { Kysely } from 'kysely';
import { liveAsksOfTrip, tripRides, type RideWithUser } from '../carpool/carpool-reads.repository';
import type { Database } from '../db/database';
import type { SharedText } from '../http/gzip-parts';
import { daysOf, type DayRow, type EventRow } from '../events/events.repository';
import type { AskStatus } from '../db/tables';
import { distanceKm } from './geo';
import type { Point } from './suggestions';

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
  /** The trip's own revision, and the event's (its place decides each ride's distance to it). */
  revision: number;
  eventRevision: number;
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
  /** The trip's requests that are not cancelled, by the `_id` of each ride they join. */
  asksOfRide: Map<string, TripAsk[]>;
  /** For each driver's ride, the passengers' requests to it that wait for an answer. */
  pending: Uint16Array;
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
 * The days and trips of recent map answers. The days are kept while the event's revision stays the same, each
 * trip while its own revision does (and the event's). The revisions live in the database and every change
 * raises them in its own transaction (the carpool's writes raise the revision of the trip they change), so
 * several server processes never serve each other's stale trips, and a change to one trip of a long event
 * leaves its other trips' answers cached.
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

  async trip(
    db: Kysely<Database>,
    event: EventRow,
    direction: 'go' | 'back',
    dayId: string,
    revision: number,
  ): Promise<CachedTrip> {
    const eventId = event.id;
    const key = `${eventId}/${direction}/${dayId}`;
    const cached = this.trips.get(key);
    if (cached && cached.eventRevision === event.revision && this.fresh(cached, revision)) {
      this.trips.delete(key);
      this.trips.set(key, cached);
      return cached;
    }
    // Rows read after the revision are at least as new as it: a later change always shows as a new revision.
    const [rows, asks] = await Promise.all([
      tripRides(db, eventId, direction, dayId),
      liveAsksOfTrip(db, eventId, direction, dayId),
    ]);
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

  /** The cached answer of one trip, if any: what a test reads to see which trips a change let stand. */
  peek(eventId: string, direction: 'go' | 'back', dayId: string): CachedTrip | undefined {
    return this.trips.get(`${eventId}/${direction}/${dayId}`);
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

const shared = new WeakMap<object, MapCache>();

/** The one cache of a server's map answers, whichever route writes them. */
export function mapCacheOf(owner: object): MapCache {
  let cache = shared.get(owner);
  if (!cache) {
    cache = new MapCache();
    shared.set(owner, cache);
  }
  return cache;
}

function indexTrip(rows: RideWithUser[], asks: TripAsk[], event: EventRow, revision: number, now: number): CachedTrip {
  const trip: CachedTrip = {
    revision,
    eventRevision: event.revision,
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
    pending: new Uint16Array(rows.length),
    rideJson: { host: [], member: [], outsider: [] },
    rendered: new Map(),
  };
  rows.forEach((row, i) => {
    trip.indexOfRide.set(row.id, i);
    trip.indexOfUser.set(row.user_id, i);
    trip.timeMs[i] = Date.parse(row.time);
    trip.toEventKm[i] = distanceKm(row.lat, row.lng, event.lat, event.lng);
    trip.points[i] = { lat: row.lat, lng: row.lng };
    if (row.type === 'driver' && row.places_res + row.companions < row.places) trip.driversWithSeat.push(i);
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
      // Waiting for the car: a passenger's request to its driver (an invitation waits for the passenger).
      const i = trip.indexOfRide.get(rideId);
      if (ask.status === 'wait' && rideId === ask.toRideId && i !== undefined && rows[i].type === 'driver') {
        trip.pending[i]++;
      }
    }
  }
  return trip;
}
