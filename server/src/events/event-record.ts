import type { AskRef, Day, Event, UserRef } from '@tandemo/records';
import type { DayRow, EventRow } from './events.repository';

export function dayRecord(day: DayRow): Day {
  return { _id: day.id, name: day.name, begin: day.begin_at, end: day.end_at };
}

/** Rows to the record the app reads; `author` is the host's `_id` or a user record, as each answer wants. */
export function eventRecord(row: EventRow, days: readonly DayRow[], author: string | UserRef, asks?: AskRef[]): Event {
  const event: Event = {
    _id: row.id,
    name: row.name,
    link: row.link,
    address: row.address,
    location: [row.lat, row.lng],
    days: days.map(dayRecord),
    desc: row.description,
    attendees: row.attendees,
    notifyAdmin: row.notify_admin === 1,
    searchable: row.searchable === 1,
    alcoolControl: row.alcool_control === 1,
    reminders: row.reminders === 1,
    author,
    paid: row.paid === 1,
    calendarDays: row.calendar_days === 1,
    timeZone: row.time_zone,
  };
  if (asks) event.asks = asks;
  return event;
}

/** Groups day rows (ordered by event) by their event. */
export function daysByEvent(days: readonly DayRow[]): Map<string, DayRow[]> {
  const map = new Map<string, DayRow[]>();
  for (const day of days) {
    const list = map.get(day.event_id);
    if (list) list.push(day);
    else map.set(day.event_id, [day]);
  }
  return map;
}
