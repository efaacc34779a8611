import {
  DAY_NAME_MAX,
  DAYS_MAX,
  PAST_GRACE_MS,
  dayFaults,
  type DayFault,
  type EventChanges,
  type NewDay,
} from '@tandemo/records';
import { badRequest } from '../http/errors';
import { parseIsoInstant } from '../text/iso-date';
import type { DayRow } from './events.repository';

/** A day as it is stored: its name trimmed, its times as "…Z" instants. */
export interface DayValues {
  readonly name: string;
  readonly begin: string;
  readonly end: string;
}

function checkInstant(text: string, what: string): string {
  const instant = parseIsoInstant(text);
  if (!instant) throw badRequest(`The ${what} must be an ISO 8601 date and time.`);
  return instant;
}

function checkDayName(raw: string | undefined, index: number): string {
  const name = (raw ?? '').trim();
  if (name.length > DAY_NAME_MAX) throw badRequest(`The name of day ${index + 1} is too long.`);
  return name;
}

function faultText(fault: DayFault): string {
  switch (fault.fault) {
    case 'no-day':
      return 'An event needs at least one day.';
    case 'too-many':
      return `An event has at most ${DAYS_MAX} days.`;
    case 'not-after-begin':
      return `Day ${fault.day + 1} must end after it begins.`;
    case 'overlaps':
      return `Day ${fault.day + 1} begins before day ${fault.day} ends: the days follow one another.`;
    case 'in-past':
      return `Day ${fault.day + 1} begins in the past.`;
  }
}

/** Refuses the days as the forms would, with the first fault found. */
function refuseFaults(days: readonly (DayValues & { toCome?: boolean })[]): void {
  const timed = days.map((d) => ({ begin: Date.parse(d.begin), end: Date.parse(d.end), toCome: d.toCome }));
  const [fault] = dayFaults(timed, Date.now() - PAST_GRACE_MS);
  if (fault) throw badRequest(faultText(fault));
}

/** The days of a new event, checked: at most 31, following one another, the first (so every one) still to come. */
export function newEventDays(input: readonly NewDay[]): DayValues[] {
  if (input.length > DAYS_MAX) throw badRequest(faultText({ fault: 'too-many' }));
  const days = input.map((d, i) => ({
    name: checkDayName(d.name, i),
    begin: checkInstant(d.begin, `begin of day ${i + 1}`),
    end: checkInstant(d.end, `end of day ${i + 1}`),
  }));
  refuseFaults(days.map((d, i) => ({ ...d, toCome: i === 0 })));
  return days;
}

/** The days of an event after a change, in their new order, and those it no longer has. */
export interface DayPlan {
  /** `id` is absent for a day to add. */
  readonly days: readonly (DayValues & { readonly id?: string })[];
  readonly removed: readonly DayRow[];
}

/**
 * The event's days after a change that sends the whole list: a day named by its `_id` keeps what it does not
 * say, a day without one is added and must still be to come, and the days left out are removed. A day already
 * past may stay as it is, or be moved: an event being edited may have begun.
 */
export function changedDays(current: readonly DayRow[], input: NonNullable<EventChanges['days']>): DayPlan {
  // Checked before the days sent back as stored are let through unjudged: none kept is none at all.
  if (input.length === 0) throw badRequest(faultText({ fault: 'no-day' }));
  if (input.length > DAYS_MAX) throw badRequest(faultText({ fault: 'too-many' }));
  const byId = new Map(current.map((d) => [d.id, d]));
  const named = new Set<string>();
  const days = input.map((d, i) => {
    if (d._id === undefined) {
      if (d.begin === undefined || d.end === undefined) throw badRequest(`Day ${i + 1} needs a begin and an end.`);
      return {
        name: checkDayName(d.name, i),
        begin: checkInstant(d.begin, `begin of day ${i + 1}`),
        end: checkInstant(d.end, `end of day ${i + 1}`),
        toCome: true,
      };
    }
    const stored = byId.get(d._id);
    if (!stored) throw badRequest(`Day ${i + 1} is not a day of this event.`);
    if (named.has(d._id)) throw badRequest(`Day ${i + 1} is given twice.`);
    named.add(d._id);
    return {
      id: d._id,
      name: d.name === undefined ? stored.name : checkDayName(d.name, i),
      begin: d.begin === undefined ? stored.begin_at : checkInstant(d.begin, `begin of day ${i + 1}`),
      end: d.end === undefined ? stored.end_at : checkInstant(d.end, `end of day ${i + 1}`),
    };
  });
  const removed = current.filter((d) => !named.has(d.id));
  // Days sent back as they are stored, in their order, are not judged again: an event made through the API before
  // these checks can still be renamed or described.
  const kept = current.filter((d) => named.has(d.id));
  const asStored =
    days.length === kept.length &&
    days.every((d, i) => d.id === kept[i]?.id && d.begin === kept[i]?.begin_at && d.end === kept[i]?.end_at);
  if (!asStored) refuseFaults(days);
  return { days, removed };
}
