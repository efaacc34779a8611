import type { HistoryKind, RuleRide } from '@tandemo/records';
import type { AskRow, RideRow } from './carpool-reads.repository';
import { passengersOf } from './carpool-reads.repository';
import { recordHistory, tripWrites, type CarpoolTx } from './carpool.repository';

/** The ride as the shared carpool rules read it; `placesRes` counts the people already in the car too. */
export function ruleRide(row: RideRow, requests: Pick<RuleRide, 'asked' | 'asker'> = {}): RuleRide {
  return {
    _id: row.id,
    type: row.type,
    places: row.places,
    placesRes: row.places_res + row.companions,
    ...(row.rider_id === null ? {} : { rider: row.rider_id }),
    ...requests,
  };
}

/** Which of two rides of a request is the passenger's and which the driver's. */
export function rolesOf(a: RideRow, b: RideRow): { passenger: RideRow; driver: RideRow } {
  return a.type === 'passenger' ? { passenger: a, driver: b } : { passenger: b, driver: a };
}

/** Seats a driver can still give through the app: those offered, less the people already in the car. */
export const seatsForPassengers = (driver: Pick<RideRow, 'places' | 'companions'>): number =>
  driver.places - driver.companions;

/** Records what happened to the seat of `passenger` in the car of `driver`, and who did it. */
export function recordSeat(
  tx: CarpoolTx,
  kind: HistoryKind,
  rides: { driver: RideRow; passenger: RideRow },
  byUserId: string,
): Promise<void> {
  const { driver, passenger } = rides;
  return recordHistory(tx, {
    event_id: driver.event_id,
    direction: driver.direction,
    day_id: driver.day_id,
    kind,
    driver_ride_id: driver.id,
    passenger_ride_id: passenger.id,
    driver_user_id: driver.user_id,
    passenger_user_id: passenger.user_id,
    by_user_id: byUserId,
  });
}

/**
 * Takes a passenger out of a driver's car: the seat frees, and a driver left without passengers no longer
 * heads a carpool. The caller holds the locks of both rides.
 */
export async function releaseSeat(tx: CarpoolTx, driver: RideRow, passenger: RideRow): Promise<void> {
  if (!(await tripWrites.unlinkFromDriver(tx, passenger, driver.id))) return;
  await tripWrites.freeSeat(tx, driver);
  if ((await passengersOf(tx.db, driver.id)).length === 0) await tripWrites.clearRider(tx, driver);
}

/**
 * Ends the carpool an accepted request formed, in a transaction that holds both rides' locks: the seat frees,
 * and the history says who ended it, a member (`cancelled`) or a driver calling off the whole trip
 * (`trip-cancelled`). That person alone may undo it. False when the request no longer formed that carpool; the
 * caller tells the people concerned.
 */
export async function endCarpool(
  tx: CarpoolTx,
  ask: Pick<AskRow, 'id'>,
  rides: { driver: RideRow; passenger: RideRow },
  byUserId: string,
  kind: 'cancelled' | 'trip-cancelled',
): Promise<boolean> {
  if (!(await tripWrites.cancelCarpoolAsk(tx, rides.driver, ask.id, byUserId))) return false;
  await releaseSeat(tx, rides.driver, rides.passenger);
  await recordSeat(tx, kind, rides, byUserId);
  return true;
}
