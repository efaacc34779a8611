import type { Direction, RideType } from '@tandemo/records';
import type { AppContext } from '../context';
import type { AskStatus } from '../db/tables';
import { eventRecord } from '../events/event-record';
import { findEvent } from '../events/events.repository';
import { badRequest } from '../http/errors';
import { SharedText, type TextPart } from '../http/gzip-parts';
import { isId } from '../ids';
import { ownRideRecord } from '../rides/ride-record';
import type { RideWithUser } from '../rides/rides.repository';
import type { CachedTrip, MapCache, RenderedTrip, SharedVisibility } from './map-cache';
import { roundPosition } from './geo';
import { markerIcon } from './markers';
import { sharedVisibilityOf, visibilityOf, visibleRide } from './privacy';
import { BestCandidates, pairingCost } from './suggestions';

/** "features": participants as GeoJSON features (the ".geojson" form); "rides": plain ride records. */
export type TripForm = 'features' | 'rides';

interface AskLink {
  id: string;
  status: AskStatus;
}

/** What decides the marker of every participant outside the viewer's carpool and requests. */
interface ViewerRole {
  key: 'none' | 'driver' | 'seeking' | 'seated';
  ownType: RideType | null;
  ownHasDriver: boolean;
}

const EMPTY = Buffer.from('{}');

function roleOf(own: RideWithUser | undefined): ViewerRole {
  if (!own) return { key: 'none', ownType: null, ownHasDriver: false };
  if (own.type === 'driver') return { key: 'driver', ownType: 'driver', ownHasDriver: false };
  return own.rider_id === null
    ? { key: 'seeking', ownType: 'passenger', ownHasDriver: false }
    : { key: 'seated', ownType: 'passenger', ownHasDriver: true };
}

function sharedRideJson(trip: CachedTrip, tier: SharedVisibility, i: number): string {
  const list = trip.rideJson[tier];
  return (list[i] ??= JSON.stringify(visibleRide(trip.rows[i], tier)));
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
    const icon = markerIcon({
      type: row.type,
      isOwn: false,
      ownType: role.ownType,
      inOwnCarpool: false,
      ownHasDriver: role.ownHasDriver,
      waitsForViewer: false,
      viewerWaits: false,
      // The viewer's own carpool is always written apart, so any link here is to another driver.
      seatedElsewhere: row.type === 'passenger' && row.rider_id !== null,
      full: row.type === 'driver' && row.places_res >= row.places,
    });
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
  const row = await findEvent(ctx.db, eventId);
  if (!row) return [EMPTY];
  const days = await cache.days(ctx.db, row);
  const day = dayId === undefined ? days[0] : days.find((d) => d.id === dayId);
  if (!day) throw badRequest('The day is not a day of this event.');
  const trip = await cache.trip(ctx.db, row, direction, day.id);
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
  const tier = sharedVisibilityOf(own, viewerIsHost);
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
      const full = visibilityOf(p, own, viewerIsHost) === 'full';
      const base = full ? JSON.stringify(visibleRide(p, 'full')) : sharedRideJson(trip, tier, i);
      const asked = askedOf.get(i);
      const asker = askerOf.get(i);
      const ride = withAsks(base, asked, asker);
      if (form === 'rides') return { i, json: ride };
      const icon = markerIcon({
        type: p.type,
        isOwn,
        ownType: role.ownType,
        inOwnCarpool: full && !isOwn,
        ownHasDriver: role.ownHasDriver,
        waitsForViewer: asker?.status === 'wait',
        viewerWaits: asked?.status === 'wait',
        seatedElsewhere: p.type === 'passenger' && p.rider_id !== null && !full,
        full: p.type === 'driver' && p.places_res >= p.places,
      });
      return { i, json: featureJson(ride, shownLocation(p, full), icon, isOwn) };
    });

  // Members of the viewer's carpool never qualify: a passenger with a driver wants none, and only
  // passengers without a driver are offered to drivers.
  const best = new BestCandidates<number>();
  const wantsDrivers = role.key === 'seeking';
  const wantsPassengers = own !== undefined && role.key === 'driver' && own.places_res < own.places;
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
    head.push(`,"rider":${JSON.stringify(ownRideRecord(own, driver))}`);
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
  chunks.push(Buffer.from(`],"suggested":[${suggested.join(',')}]}`));
  return chunks;
}
