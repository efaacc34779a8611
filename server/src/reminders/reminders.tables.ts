import type { Flag } from '../db/tables';

/**
 * One member of a carpool reminded, the day before, of the ride as it stood at `ride_time` (the driver's time).
 * The driver's row is written first and marks the carpool as reminded at that time: `sent` 0 when none of its
 * seats was old enough to be asked about. The links of a row work while the driver's ride keeps that time.
 */
export interface RideReminderTable {
  id: string;
  event_id: string;
  driver_ride_id: string;
  /** The member's own ride: the driver's, or a passenger's. */
  ride_id: string;
  user_id: string;
  ride_time: string;
  sent: Flag;
  coming_at: string | null;
  cancelled_at: string | null;
  /** The requests whose carpool "I can't come" ended, as a JSON list of their ids: what Undo gives back. */
  cancelled_asks: string | null;
  undone_at: string | null;
  created_at: string;
}

declare module '../db/database' {
  interface Database {
    ride_reminders: RideReminderTable;
  }
}
