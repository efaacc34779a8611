import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { Database } from '../db/database';
import { retryingTransaction } from '../db/retry';
import type { AskStatus, AskTable, RideTable } from '../db/tables';
import { newId } from '../ids';
import type { ChangeFeed } from '../live/change-feed';
import type { AskRow, RideRow, TripOf } from './carpool-reads.repository';
import type { CarpoolHistoryTable } from './carpool.tables';

/**
 * Every write to the carpool's tables. A write names the trip it changes (its first argument after the
 * transaction, a ride or anything else that carries event, direction and day), and the transaction raises
 * the revision of each trip so named before it commits: map answers cached for that trip are then stale on
 * every server process, and those of the event's other trips stay as they are. Each raised revision is
 * announced to the trip's viewers in the same transaction, told once it commits.
 */
export interface CarpoolTx {
  readonly db: Transaction<Database>;
  readonly touched: Map<string, TripOf>;
}

/** Where the carpool writes: the database, and the feed that tells the trips' viewers of each change. */
export interface CarpoolStore {
  readonly db: Kysely<Database>;
  readonly changes: ChangeFeed;
}

/** Runs the work in one transaction, again when it lost a race; the touched trips' revisions rise with it. */
export function carpoolTransaction<T>(store: CarpoolStore, work: (tx: CarpoolTx) => Promise<T>): Promise<T> {
  return retryingTransaction(store.db, async (trx) => {
    const tx: CarpoolTx = { db: trx, touched: new Map() };
    const result = await work(tx);
    // Sorted, and taken last, after every ride lock: two transactions never wait on each other's trips.
    for (const key of [...tx.touched.keys()].sort()) {
      const trip = tx.touched.get(key);
      if (trip) await raiseTripRevision(trx, store.changes, trip);
    }
    return result;
  });
}

async function raiseTripRevision(db: Transaction<Database>, changes: ChangeFeed, trip: TripOf): Promise<void> {
  const { revision } = await db
    .insertInto('trip_revisions')
    .values({ event_id: trip.event_id, direction: trip.direction, day_id: trip.day_id, revision: 1 })
    .onConflict((oc) =>
      oc
        .columns(['event_id', 'direction', 'day_id'])
        .doUpdateSet((eb) => ({ revision: eb('trip_revisions.revision', '+', 1) })),
    )
    .returning('revision')
    .executeTakeFirstOrThrow();
  await changes.announce(db, {
    event: trip.event_id,
    kind: 'trip',
    direction: trip.direction,
    day: trip.day_id,
    revision: Number(revision),
  });
}

function tripWrite<S extends TripOf, A extends unknown[], R>(
  write: (db: Transaction<Database>, subject: S, ...args: A) => Promise<R>,
): (tx: CarpoolTx, subject: S, ...args: A) => Promise<R> {
  return (tx, subject, ...args) => {
    const { event_id, direction, day_id } = subject;
    tx.touched.set(`${event_id}/${direction}/${day_id}`, { event_id, direction, day_id });
    return write(tx.db, subject, ...args);
  };
}

const now = () => new Date().toISOString();
const changed = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0;

/** The writes that change what a trip shows; each marks its trip, so none can leave the map answers stale. */
export const tripWrites = {
  insertRide: tripWrite(async (db, ride: Insertable<RideTable> & TripOf) => {
    await db.insertInto('rides').values(ride).execute();
  }),

  updateRide: tripWrite(async (db, ride: RideRow, changes: Updateable<RideTable>) => {
    await db
      .updateTable('rides')
      .set({ ...changes, updated_at: now() })
      .where('id', '=', ride.id)
      .execute();
  }),

  /** The ride's requests end with it. */
  deleteRide: tripWrite(async (db, ride: RideRow) => {
    await db
      .deleteFrom('asks')
      .where((eb) => eb.or([eb('from_ride_id', '=', ride.id), eb('to_ride_id', '=', ride.id)]))
      .execute();
    await db.deleteFrom('rides').where('id', '=', ride.id).execute();
  }),

  /** Takes every passenger out of a driver's car; the caller read them before. */
  unlinkPassengers: tripWrite(async (db, driver: RideRow) => {
    await db
      .updateTable('rides')
      .set({ rider_id: null, updated_at: now() })
      .where('rider_id', '=', driver.id)
      .where('id', '!=', driver.id)
      .execute();
  }),

  /** Takes a passenger's ride out of a driver's car; false when it was not in that car. */
  unlinkFromDriver: tripWrite(async (db, passenger: TripOf & { id: string }, driverRideId: string) => {
    const result = await db
      .updateTable('rides')
      .set({ rider_id: null, updated_at: now() })
      .where('id', '=', passenger.id)
      .where('rider_id', '=', driverRideId)
      .executeTakeFirst();
    return changed(result);
  }),

  /** Gives one seat of a driver's car back, never below none taken. */
  freeSeat: tripWrite(async (db, driver: TripOf & { id: string }) => {
    await db
      .updateTable('rides')
      .set((eb) => ({ places_res: eb('places_res', '-', 1), updated_at: now() }))
      .where('id', '=', driver.id)
      .where('places_res', '>', 0)
      .execute();
  }),

  /** A ride that no longer heads or belongs to a carpool. */
  clearRider: tripWrite(async (db, ride: TripOf & { id: string }) => {
    await db.updateTable('rides').set({ rider_id: null, updated_at: now() }).where('id', '=', ride.id).execute();
  }),

  /** Puts a passenger's ride into a driver's car (the seat is taken with `takeSeat` in the same transaction). */
  seatPassenger: tripWrite(async (db, passenger: RideRow, driverRideId: string) => {
    await db
      .updateTable('rides')
      .set({ rider_id: driverRideId, updated_at: now() })
      .where('id', '=', passenger.id)
      .execute();
  }),

  /** Takes one seat of a driver's car, which then heads a carpool; false when no seat was left. */
  takeSeat: tripWrite(async (db, driver: RideRow) => {
    const result = await db
      .updateTable('rides')
      .set((eb) => ({ rider_id: driver.id, places_res: eb('places_res', '+', 1), updated_at: now() }))
      .where('id', '=', driver.id)
      .where((eb) => eb(eb('places_res', '+', eb.ref('companions')), '<', eb.ref('places')))
      .executeTakeFirst();
    return changed(result);
  }),

  insertAsk: tripWrite(async (db, from: RideRow, ask: Omit<Insertable<AskTable>, 'event_id' | 'from_ride_id'>) => {
    await db
      .insertInto('asks')
      .values({ ...ask, event_id: from.event_id, from_ride_id: from.id })
      .execute();
  }),

  /** Moves a request of the trip from one status to another; false when it was no longer in `from`. */
  moveAsk: tripWrite(async (db, _trip: TripOf, id: string, from: AskStatus, to: AskStatus) => {
    const result = await db
      .updateTable('asks')
      .set({ status: to, updated_at: now() })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    return changed(result);
  }),

  /** Ends the carpool an accepted request formed, noting who ended it; false when it was no longer accepted. */
  cancelCarpoolAsk: tripWrite(async (db, _trip: TripOf, id: string, byUserId: string) => {
    const result = await db
      .updateTable('asks')
      .set({ status: 'cancelled', cancelled_by: byUserId, updated_at: now() })
      .where('id', '=', id)
      .where('status', '=', 'accepted')
      .executeTakeFirst();
    return changed(result);
  }),

  /** Ends the other waiting requests of a passenger who has just found a driver; answers those it ended. */
  cancelWaitingAsksOf: tripWrite(async (db, ride: RideRow, exceptAskId: string): Promise<AskRow[]> => {
    const waiting = await db
      .selectFrom('asks')
      .selectAll()
      .where('status', '=', 'wait')
      .where('id', '!=', exceptAskId)
      .where((eb) => eb.or([eb('from_ride_id', '=', ride.id), eb('to_ride_id', '=', ride.id)]))
      .execute();
    if (waiting.length > 0) {
      await db
        .updateTable('asks')
        .set({ status: 'cancelled', updated_at: now() })
        .where(
          'id',
          'in',
          waiting.map((a) => a.id),
        )
        .where('status', '=', 'wait')
        .execute();
    }
    return waiting;
  }),
};

/**
 * Takes the row locks of these rides, always in the same order so that two transactions never wait on each
 * other. A no-op write locks on PostgreSQL; SQLite already runs one transaction at a time. It changes nothing
 * a trip shows.
 */
export async function lockRides(tx: CarpoolTx, ids: readonly string[]): Promise<void> {
  for (const id of [...new Set(ids)].sort()) {
    await tx.db
      .updateTable('rides')
      .set((eb) => ({ places_res: eb.ref('places_res') }))
      .where('id', '=', id)
      .execute();
  }
}

export type NewHistoryEntry = Omit<Insertable<CarpoolHistoryTable>, 'id' | 'at'>;

let lastEntryMs = 0;

/** Entries read back in the order they were made: one process never gives two the same instant. */
function entryInstant(): string {
  lastEntryMs = Math.max(Date.now(), lastEntryMs + 1);
  return new Date(lastEntryMs).toISOString();
}

/**
 * Records one change of a seat in the carpool's history, inside the transaction that makes the change, so
 * that the history never tells of a change that did not happen, nor misses one that did. It shows on no map.
 */
export async function recordHistory(tx: CarpoolTx, entry: NewHistoryEntry): Promise<void> {
  await tx.db
    .insertInto('carpool_history')
    .values({ ...entry, id: newId(), at: entryInstant() })
    .execute();
}
