import {
  markerIcon,
  sharedVisibility,
  visibility,
  type Direction,
  type RideType,
  type RuleRide,
} from '@tandemo/records';
import type { AppContext } from '../context';
import type { AskStatus } from '../db/tables';
import { eventRecord } from '../events/event-record';
import { badRequest } from '../http/errors';
import { SharedText, plainParts, type TextPart } from '../http/gzip-parts';
import { isId } from '../ids';
import { ownRideRecord, type PlainRide } from '../carpool/ride-record';
import { eventWithTripRevision, type RideWithUser } from '../carpool/carpool-reads.repository';
import { ruleRide } from '../carpool/seats';
import { mapCacheOf, type CachedTrip, type MapCache, type RenderedTrip, type SharedVisibility } from './map-cache';
import { roundPosition } from './geo';
import { visibleRide } from './privacy';
import { BestCandidates, pairingCost } from './suggestions';

/** "features": participants as GeoJSON features (the ".geojson" form); "rides": plain ride records. */
export type TripForm = 'features' | 'rides';

interface AskLink {
  id: string;
  status: AskStatus;
}

/**
 * What decides the marker of every participant outside the viewer's carpool and requests, with a stand-in
 * for the viewer's ride that the shared rules read as any viewer of that role: its `_id` is no ride's, its
 * link no carpool's, so the participants compared with it are those of other carpools.
 */
interface ViewerRole {
  key: 'none' | 'driver' | 'full-driver' | 'seeking' | 'seated';
  standIn: RuleRide | undefined;
}

const EMPTY = Buffer.from('{}');

function roleOf(own: RideWithUser | undefined): ViewerRole {
  if (!own) return { key: 'none', standIn: undefined };
  const standIn = (type: RideType, full: boolean, rider?: string): RuleRide => ({
    _id: '',
    type,
    places: 1,
    placesRes: full ? 1 : 0,
    ...(rider === undefined ? {} : { rider }),
  });
  if (own.type === 'driver') {
    const full = own.places_res + own.companions >= own.places;
    return { key: full ? 'full-driver' : 'driver', standIn: standIn('driver', full) };
  }
  return own.rider_id === null
    ? { key: 'seeking', standIn: standIn('passenger', false) }
    : { key: 'seated', standIn: standIn('passenger', false, '(another carpool)') };
}

/** A driver's ride tells how many requests wait for its seats. */
function withPending(ride: PlainRide, trip: CachedTrip, i: number): PlainRide {
  if (trip.rows[i].type === 'driver') ride.pending = trip.pending[i];
  return ride;
}

function sharedRideJson(trip: CachedTrip, tier: SharedVisibility, i: number): string {
  const list = trip.rideJson[tier];
  return (list[i] ??= JSON.stringify(withPending(visibleRide(trip.rows[i], tier), trip, i)));
}

function featureJson(ride: string, location: readonly number[], icon: string, isOwn: boolean): string {
  return (
    `{"type":"Feature","geometry":{"type":"Point","coordinates":[${location[1]},${location[0]}]},` +
    `"properties":{"rider":${ride},"icon":"${icon}"${isOwn ? ',"user":true' : ''}}}`
  );
}

/** The feature's point is the position its ride record shows: rounded outside the viewer's carpool. */
function shownLocation(row: RideWithUser, full: boolean): number[] {
  return full ? [row.lat, row.lng] : [roundPosition(row.lat), roundPosition(row.lng)];
}

function rendered(trip: CachedTrip, tier: SharedVisibility, role: ViewerRole, form: TripForm): RenderedTrip {
  const key = `${tier}/${role.key}/${form}`;
  const done = trip.rendered.get(key);
  if (done) return done;
  const pieces: string[] = new Array(trip.rows.length);
  const starts = new Uint32Array(trip.rows.length);
  const ends = new Uint32Array(trip.rows.length);
  let offset = 0;
  trip.rows.forEach((row, i) => {
    const ride = sharedRideJson(trip, tier, i);
    // The viewer's own carpool and requests are always written apart.
    const icon = markerIcon(role.standIn, ruleRide(row));
    const piece = form === 'rides' ? ride : featureJson(ride, shownLocation(row, false), icon, false);
    pieces[i] = piece;
    starts[i] = offset;
    offset += Buffer.byteLength(piece);
    ends[i] = offset;
    offset += 1;
  });
  const result = { body: new SharedText(Buffer.from(pieces.join(','))), starts, ends };
  trip.rendered.set(key, result);
  return result;
}

function withAsks(rideJson: string, asked: AskLink | undefined, asker: AskLink | undefined): string {
  if (!asked && !asker) return rideJson;
  const member = (name: string, link: AskLink | undefined) =>
    link ? `,"${name}":{"_id":"${link.id}","status":"${link.status}"}` : '';
  return `${rideJson.slice(0, -1)}${member('asked', asked)}${member('asker', asker)}}`;
}

/**
 * The JSON answer for one trip as one viewer sees it. Per answer one query, the event row, whose revision
 * says whether the cached days and trip (its rides and requests) still hold.
 * Participants outside the viewer's carpool and requests are shared by every viewer of the same tier and
 * role, so they are copied from a prepared text; the few that concern the viewer are written for them, in
 * one pass that also weighs every candidate suggestion. The answer comes as consecutive parts of its text,
 * the shared ones as ranges of the prepared text, whose compression is kept with it.
 */
export async function tripAnswer(
  ctx: AppContext,
  cache: MapCache,
  viewerId: string | null,
  eventId: string,
  direction: Direction,
  dayId: string | undefined,
  form: TripForm,
): Promise<TextPart[]> {
  if (!isId(eventId)) return [EMPTY];
  const found = await eventWithTripRevision(ctx.db, eventId, direction, dayId);
  if (!found) return [EMPTY];
  const { trip_revision: tripRevision, ...row } = found;
  const days = await cache.days(ctx.db, row);
  const day = dayId === undefined ? days[0] : days.find((d) => d.id === dayId);
  if (!day) throw badRequest('The day is not a day of this event.');
  const trip = await cache.trip(ctx.db, row, direction, day.id, tripRevision ?? 0);
  const rows = trip.rows;
  const ownIndex = viewerId === null ? undefined : trip.indexOfUser.get(viewerId);
  const own = ownIndex === undefined ? undefined : rows[ownIndex];

  // Requests from and to the viewer's ride, keyed by the position of the other ride.
  const askedOf = new Map<number, AskLink>();
  const askerOf = new Map<number, AskLink>();
  const paired = new Set<number>();
  for (const a of own ? (trip.asksOfRide.get(own.id) ?? []) : []) {
    const fromOwn = a.fromRideId === own?.id;
    const other = trip.indexOfRide.get(fromOwn ? a.toRideId : a.fromRideId);
    if (other === undefined) continue;
    // A refused request is not offered again as a suggestion either.
    paired.add(other);
    if (a.status === 'wait' || a.status === 'accepted') {
      (fromOwn ? askedOf : askerOf).set(other, { id: a.id, status: a.status });
    }
  }

  const viewerIsHost = viewerId !== null && row.author_id === viewerId;
  const ownRule = own && ruleRide(own);
  const tier = sharedVisibility(ownRule, viewerIsHost);
  const role = roleOf(own);
  const ownCarpool = own?.rider_id ?? null;
  const carpool = ownCarpool === null ? [] : (trip.carpools.get(ownCarpool) ?? []);
  const driverIndex = ownCarpool === null ? undefined : trip.indexOfRide.get(ownCarpool);

  // The participants written for this viewer: the own ride, its carpool and those with requests.
  const special = new Set<number>([...askedOf.keys(), ...askerOf.keys(), ...carpool]);
  if (ownIndex !== undefined) special.add(ownIndex);
  if (driverIndex !== undefined) special.add(driverIndex);
  const patches = [...special]
    .sort((a, b) => a - b)
    .map((i) => {
      const p = rows[i];
      const isOwn = i === ownIndex;
      const asked = askedOf.get(i);
      const asker = askerOf.get(i);
      const rule = ruleRide(p, {
        ...(asked ? { asked: { _id: asked.id, status: asked.status } } : {}),
        ...(asker ? { asker: { _id: asker.id, status: asker.status } } : {}),
      });
      const full = visibility(ownRule, rule, viewerIsHost) === 'full';
      const base = full ? JSON.stringify(withPending(visibleRide(p, 'full'), trip, i)) : sharedRideJson(trip, tier, i);
      const ride = withAsks(base, asked, asker);
      if (form === 'rides') return { i, json: ride };
      return { i, json: featureJson(ride, shownLocation(p, full), markerIcon(ownRule, rule), isOwn) };
    });

  // Members of the viewer's carpool never qualify: a passenger with a driver wants none, and only
  // passengers without a driver are offered to drivers.
  const best = new BestCandidates<number>();
  const wantsDrivers = role.key === 'seeking';
  const wantsPassengers = role.key === 'driver';
  if (ownIndex !== undefined && (wantsDrivers || wantsPassengers)) {
    const ownPoint = trip.points[ownIndex];
    const ownTime = trip.timeMs[ownIndex];
    const ownToEvent = trip.toEventKm[ownIndex];
    for (const i of wantsDrivers ? trip.driversWithSeat : trip.passengersAlone) {
      if (i === ownIndex || paired.has(i)) continue;
      const minutes = Math.abs(trip.timeMs[i] - ownTime) / 60_000;
      const cost = wantsDrivers
        ? pairingCost(trip.points[i], ownPoint, trip.toEventKm[i], ownToEvent, minutes)
        : pairingCost(ownPoint, trip.points[i], ownToEvent, trip.toEventKm[i], minutes);
      if (cost !== null) best.offer(cost, i);
    }
  }

  const base = rendered(trip, tier, role, form);
  const head = [`{"event":${JSON.stringify(eventRecord(row, days, row.author_id))}`];
  if (own) {
    const driver = driverIndex === undefined ? undefined : rows[driverIndex];
    const ownRecord = ownRideRecord(own, driver);
    if (own.type === 'driver' && ownIndex !== undefined) ownRecord.pending = trip.pending[ownIndex];
    head.push(`,"rider":${JSON.stringify(ownRecord)}`);
  }
  head.push(',"riders":[');
  const chunks: TextPart[] = [Buffer.from(head.join(''))];
  const shared = base.body;
  let from = 0;
  for (const patch of patches) {
    chunks.push({ shared, from, to: base.starts[patch.i] }, Buffer.from(patch.json));
    from = base.ends[patch.i];
  }
  if (rows.length > 0) chunks.push({ shared, from, to: shared.text.length });
  const suggested = best.values().map((i) => sharedRideJson(trip, tier, i));
  const revision = `"revision":{"event":${row.revision},"trip":${tripRevision ?? 0}}`;
  chunks.push(Buffer.from(`],"suggested":[${suggested.join(',')}],${revision}}`));
  return chunks;
}

/**
 * What anyone holding the link sees first of an event, as the app's first read asks for it (the onward trip,
 * its first day, as participant features), as JSON text; "{}" for an unknown event.
 */
export async function firstAnswerText(ctx: AppContext, eventId: string): Promise<string> {
  const parts = await tripAnswer(ctx, mapCacheOf(ctx), null, eventId, 'go', undefined, 'features');
  return Buffer.concat(plainParts(parts)).toString('utf8');
}
