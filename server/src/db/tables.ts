import type { Generated } from 'kysely';

/**
 * Booleans are stored as 0/1 integers and instants as ISO 8601 UTC texts ("…Z"), which sort in time
 * order, so the same SQL runs on SQLite and PostgreSQL.
 */
export type Flag = 0 | 1;

export interface UserTable {
  id: string;
  name: string;
  /** As typed, trimmed. */
  email: string | null;
  /** Lower case: the unique login key. */
  email_key: string | null;
  phone: string | null;
  lang: string;
  password_hash: string | null;
  facebook_id: string | null;
  push_token: string | null;
  push_type: string | null;
  /** Raised to end every token issued before (password reset). */
  token_version: Generated<number>;
  can_create_events: Generated<Flag>;
  created_at: string;
}

export interface EventTable {
  id: string;
  name: string;
  /** Name folded to lower case without accents, for the search. */
  name_key: string;
  link: string;
  /** Lower case: the unique alias key. */
  link_key: string;
  address: string;
  lat: number;
  lng: number;
  description: string;
  attendees: number;
  notify_admin: Flag;
  searchable: Flag;
  alcool_control: Flag;
  calendar_days: Flag;
  paid: Flag;
  /** The day-before "still coming?" messages to its carpools. */
  reminders: Generated<Flag>;
  author_id: string;
  /** Begin of the first day and end of the last, kept with the days. */
  first_begin: string;
  last_end: string;
  /** The IANA name of the zone of the event's place; those stored before zones were kept are in Brussels. */
  time_zone: Generated<string>;
  /** Raised by every change to the event itself or its days; each trip keeps a revision of its own. */
  revision: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface DayTable {
  id: string;
  event_id: string;
  position: number;
  name: string;
  begin_at: string;
  end_at: string;
}

export interface RideTable {
  id: string;
  event_id: string;
  day_id: string;
  user_id: string;
  direction: 'go' | 'back';
  type: 'driver' | 'passenger';
  places: number;
  /** Seats taken by passengers met through the app. */
  places_res: number;
  /** People the driver already carries outside the app: their seats are taken as well. */
  companions: Generated<number>;
  price: number;
  address: string;
  lat: number;
  lng: number;
  time: string;
  comment: string;
  phone: string | null;
  /** The driver's ride of the carpool this ride belongs to (a driver's own id once it has passengers). */
  rider_id: string | null;
  created_at: string;
  updated_at: string;
}

export type AskStatus = 'wait' | 'accepted' | 'refused' | 'cancelled';

export interface AskTable {
  id: string;
  event_id: string;
  from_ride_id: string;
  to_ride_id: string;
  from_user_id: string;
  to_user_id: string;
  status: AskStatus;
  /** Who cancelled the carpool this request had formed: the one person who may undo it while it stays cancelled. */
  cancelled_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface CoreTables {
  users: UserTable;
  events: EventTable;
  days: DayTable;
  rides: RideTable;
  asks: AskTable;
}
