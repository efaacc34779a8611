import type { Insertable } from 'kysely';
import type { AppContext } from '../server/src/context';
import type { AskTable, RideTable, UserTable } from '../server/src/db/tables';
import { newId } from '../server/src/ids';

export interface SeededTrip {
  eventId: string;
  /** The event's short link. */
  link: string;
  size: number;
  /** The session of a passenger without a driver, the viewer whose map is measured. */
  viewerToken: string;
}

/**
 * In degrees. The riders are spread around this point, and the event row stores the same one.
 */
const EVENT = { lat: 50.8467, lng: 4.3525 };
/**
 * Date.UTC counts months from zero, so 5 is June. Ride times count back from this moment.
 */
const BEGIN = Date.UTC(2031, 5, 1, 18);

/** A deterministic spread of points within about 40 km of the event. */
function spot(i: number): { lat: number; lng: number } {
  // Steps of the golden angle keep successive points from lining up: i = 1 lies at 137.508
  // degrees, i = 2 at 275.016.
  const angle = (i * 137.508 * Math.PI) / 180;
  // The square root keeps the density even across the disc. The radius starts over every 997
  // points, so i = 997 lands on the event itself, as i = 0 does.
  const radius = 0.36 * Math.sqrt((i % 997) / 997);
  // A degree of longitude at this latitude is only about 0.63 as long as one of latitude; the
  // factor 1.6 makes the spread round on the ground.
  return { lat: EVENT.lat + radius * Math.cos(angle), lng: EVENT.lng + radius * 1.6 * Math.sin(angle) };
}

async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // Databases limit the bound parameters of one statement, hence the slices: 450 rows go as 200,
  // 200 and 50, one after the other. An empty array makes no call.
  for (let i = 0; i < rows.length; i += 200) await insert(rows.slice(i, i + 200));
}

/** Requests between the viewer and the first six drivers, half each way, all waiting. */
function requestsOf(
  viewer: Insertable<RideTable>,
  rides: Insertable<RideTable>[],
  eventId: string,
  now: string,
): Insertable<AskTable>[] {
  return rides
    .filter((r) => r.type === 'driver')
    .slice(0, 6)
    .map((driver, n) => {
      // Even positions ask from the viewer to the driver, odd ones the other way round.
      const [from, to] = n % 2 === 0 ? [viewer, driver] : [driver, viewer];
      return {
        id: newId(),
        event_id: eventId,
        from_ride_id: from.id,
        to_ride_id: to.id,
        from_user_id: from.user_id,
        to_user_id: to.user_id,
        status: 'wait',
        created_at: now,
        updated_at: now,
      };
    });
}

/**
 * One event whose onward trip holds `size` participants: a fifth drivers, a third of the passengers already
 * in a car, and a few requests to and from the viewer, so that every marker and suggestion rule has work.
 */
export async function seedTrip(ctx: AppContext, size: number): Promise<SeededTrip> {
  const trip = await seedEvent(ctx, size, true);
  // seedEvent already throws when it finds no viewer; this check narrows the token's type to a
  // string.
  if (trip.viewerToken === undefined) throw new Error(`A trip of ${size} has no viewer`);
  return { ...trip, viewerToken: trip.viewerToken };
}

/**
 * The same event, with `size` participants as `seedTrip` spreads them (none for 0), viewed by a passenger
 * without a driver when `withViewer` is true.
 */
export async function seedEvent(
  ctx: AppContext,
  size: number,
  withViewer: boolean,
): Promise<Omit<SeededTrip, 'viewerToken'> & { viewerToken: string | undefined }> {
  const now = new Date().toISOString();
  const eventId = newId();
  const dayId = newId();
  const users: Insertable<UserTable>[] = [];
  const rides: Insertable<RideTable>[] = [];
  for (let i = 0; i <= size; i++) {
    const id = newId();
    users.push({
      id,
      name: `Guest ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(97 + ((i / 26) % 26))}`,
      email: `guest.${eventId}.${i}@example.com`,
      email_key: `guest.${eventId}.${i}@example.com`,
      phone: '+32 470 12 34 56',
      lang: 'en',
      password_hash: null,
      facebook_id: null,
      push_token: null,
      push_type: null,
      created_at: now,
    });
    if (i === size) break;
    const where = spot(i);
    const driver = i % 5 === 0;
    rides.push({
      id: newId(),
      event_id: eventId,
      day_id: dayId,
      user_id: id,
      direction: 'go',
      type: driver ? 'driver' : 'passenger',
      places: driver ? 4 : 1,
      places_res: 0,
      price: driver ? 10 : 0,
      address: `Street ${i}, Brussels`,
      lat: where.lat,
      lng: where.lng,
      time: new Date(BEGIN - ((i * 7) % 120) * 60_000).toISOString(),
      comment: driver ? 'Room for a bag each' : '',
      phone: null,
      rider_id: null,
      created_at: new Date(Date.parse(now) + i).toISOString(),
      updated_at: now,
    });
  }
  // Every third passenger rides with the driver just before it, while that driver has seats.
  const taken = new Map<string, number>();
  rides.forEach((ride, i) => {
    if (ride.type !== 'passenger' || i % 3 !== 0) return;
    const driver = rides[i - (i % 5)];
    const seats = taken.get(driver.id) ?? 0;
    if (seats >= driver.places) return;
    taken.set(driver.id, seats + 1);
    ride.rider_id = driver.id;
    driver.rider_id = driver.id;
    driver.places_res = seats + 1;
  });
  const host = users[size];
  const viewer = withViewer ? rides.find((r, i) => r.type === 'passenger' && r.rider_id === null && i > 10) : undefined;
  const viewerUser = users.find((u) => u.id === viewer?.user_id);
  if (withViewer && (!viewer || !viewerUser)) throw new Error(`A trip of ${size} has no passenger left to view it`);
  const asks: Insertable<AskTable>[] = viewer ? requestsOf(viewer, rides, eventId, now) : [];

  await ctx.db.transaction().execute(async (tx) => {
    await insertChunks(users, (chunk) => tx.insertInto('users').values(chunk).execute());
    await tx
      .insertInto('events')
      .values({
        id: eventId,
        name: `Benchmark wedding of ${size}`,
        name_key: `benchmark wedding of ${size}`,
        link: `bench-${eventId}`,
        link_key: `bench-${eventId}`,
        address: 'Grand-Place 1, 1000 Brussels',
        lat: EVENT.lat,
        lng: EVENT.lng,
        description: '',
        attendees: 525,
        notify_admin: 0,
        searchable: 0,
        alcool_control: 0,
        calendar_days: 0,
        paid: 1,
        author_id: host.id,
        first_begin: new Date(BEGIN).toISOString(),
        last_end: new Date(BEGIN + 6 * 3_600_000).toISOString(),
        created_at: now,
        updated_at: now,
      })
      .execute();
    await tx
      .insertInto('days')
      .values({
        id: dayId,
        event_id: eventId,
        position: 0,
        name: '',
        begin_at: new Date(BEGIN).toISOString(),
        end_at: new Date(BEGIN + 6 * 3_600_000).toISOString(),
      })
      .execute();
    await insertChunks(rides, (chunk) => tx.insertInto('rides').values(chunk).execute());
    if (asks.length > 0) await tx.insertInto('asks').values(asks).execute();
  });
  const link = `bench-${eventId}`;
  if (!viewerUser) return { eventId, link, size, viewerToken: undefined };
  const viewerToken = await ctx.tokens.issue({
    _id: viewerUser.id,
    name: viewerUser.name,
    email: viewerUser.email ?? '',
    lang: 'en',
    tv: 0,
  });
  return { eventId, link, size, viewerToken };
}
