import type { HistoryKind } from '@tandemo/records';

/** Raised by every change that alters what one trip (event, direction, day) shows; absent means 0. */
export interface TripRevisionTable {
  event_id: string;
  direction: 'go' | 'back';
  day_id: string;
  revision: number;
}

/** One change of a seat. The rides may be gone since; the people are named by their accounts. */
export interface CarpoolHistoryTable {
  id: string;
  event_id: string;
  direction: 'go' | 'back';
  day_id: string;
  kind: HistoryKind;
  driver_ride_id: string;
  passenger_ride_id: string;
  driver_user_id: string;
  passenger_user_id: string;
  by_user_id: string;
  at: string;
}

declare module '../db/database' {
  interface Database {
    trip_revisions: TripRevisionTable;
    carpool_history: CarpoolHistoryTable;
  }
}
