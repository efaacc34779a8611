/** When a passenger without a seat was last told of a free seat for one trip (event, direction, day). */
export interface SeatNoticeTable {
  user_id: string;
  event_id: string;
  direction: 'go' | 'back';
  day_id: string;
  sent_at: string;
}

/** An event whose notices of free seats a passenger stopped, from the link of one of them. */
export interface SeatNoticeStopTable {
  user_id: string;
  event_id: string;
  stopped_at: string;
}

declare module '../db/database' {
  interface Database {
    seat_notices: SeatNoticeTable;
    seat_notice_stops: SeatNoticeStopTable;
  }
}
