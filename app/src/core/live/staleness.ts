import type { Direction, Revisions, ShownRevision } from '@tandemo/records';
import type { LiveMessage } from './event-changes';

/** One trip of one day, as the change stream names it. */
export interface TripKey {
  readonly direction: Direction;
  readonly day: string;
}

/** What a screen must read again: nothing, the trip it shows, or the event with it (its days may have changed). */
export type Staleness = 'none' | 'trip' | 'event';

const tripRevision = (revisions: Revisions, trip: TripKey) =>
  revisions.trips.find((t) => t.direction === trip.direction && t.day === trip.day)?.revision ?? 0;

/**
 * For a screen showing one trip at the revisions `shown`: what a message of the change stream makes stale. The
 * state on connecting is where the server stands, so any difference counts; a notice counts when it is newer
 * than what is shown (the answer shown may already hold it). An answer that carried no revisions (an older
 * server) is read again on every change of its trip.
 */
export function tripStaleness(message: LiveMessage, trip: TripKey, shown: ShownRevision | undefined): Staleness {
  if (message.kind === 'down') return 'none';
  if (message.kind === 'state') {
    if (!shown) return 'none';
    if (message.revisions.event !== shown.event) return 'event';
    return tripRevision(message.revisions, trip) !== shown.trip ? 'trip' : 'none';
  }
  const notice = message.notice;
  switch (notice.kind) {
    case 'event':
      return !shown || notice.revision > shown.event ? 'event' : 'none';
    case 'trip': {
      const ours = notice.direction === trip.direction && notice.day === trip.day;
      return ours && (!shown || notice.revision > shown.trip) ? 'trip' : 'none';
    }
    case 'deleted':
      return 'event';
  }
}

/** For a screen that shows every trip of the event (its summary): whether a message makes it stale. */
export function eventStale(message: LiveMessage, shown: Revisions | undefined): boolean {
  if (message.kind === 'down') return false;
  if (!shown) return message.kind === 'change';
  if (message.kind === 'state') {
    const revisions = message.revisions;
    if (revisions.event !== shown.event) return true;
    const all = [...revisions.trips, ...shown.trips];
    return all.some((trip) => tripRevision(revisions, trip) !== tripRevision(shown, trip));
  }
  const notice = message.notice;
  if (notice.kind === 'deleted') return true;
  if (notice.kind === 'event') return notice.revision > shown.event;
  return notice.revision > tripRevision(shown, notice);
}
