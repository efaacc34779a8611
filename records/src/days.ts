/** The most days one event may have: a month of evenings is a festival; more is a season, not an event. */
export const DAYS_MAX = 31;

/**
 * A begin this much before the present still counts as to come: the host's clock may run a little behind the
 * server's, and the request takes its time.
 */
export const PAST_GRACE_MS = 15 * 60_000;

/** A day's times as instants (milliseconds since 1970), and whether it may not begin before the present. */
export interface TimedDay {
  readonly begin: number;
  readonly end: number;
  /** A day that must begin after the present: the first day of a new event, a day added to an event. */
  readonly toCome?: boolean;
}

/** What is wrong with the days of an event; `day` counts from 0 in the order given. */
export type DayFault =
  | { readonly fault: 'no-day' }
  | { readonly fault: 'too-many' }
  | { readonly fault: 'not-after-begin'; readonly day: number }
  | { readonly fault: 'overlaps'; readonly day: number }
  | { readonly fault: 'in-past'; readonly day: number };

/**
 * Every fault of an event's days, as the creation and editing forms tell them and the server refuses them: one
 * to 31 days, each ending after it begins, each beginning once the one before has ended (so that the first
 * day's begin is the event's start and the last day's end its end), and those that must begin after `now` doing
 * so. A day whose times cannot be read is left to the reader of its times.
 */
export function dayFaults(days: readonly TimedDay[], now: number): DayFault[] {
  if (days.length === 0) return [{ fault: 'no-day' }];
  const faults: DayFault[] = days.length > DAYS_MAX ? [{ fault: 'too-many' }] : [];
  days.forEach((d, day) => {
    if (Number.isNaN(d.begin) || Number.isNaN(d.end)) return;
    if (d.end <= d.begin) faults.push({ fault: 'not-after-begin', day });
    const before = days[day - 1];
    if (before && !Number.isNaN(before.end) && d.begin < before.end) faults.push({ fault: 'overlaps', day });
    if (d.toCome && d.begin <= now) faults.push({ fault: 'in-past', day });
  });
  return faults;
}
