import type { Direction, HistoryEntry, HistoryKind } from '@tandemo/records';

/** One line of the carpool's history: when, and what happened, as a text of the catalogue. */
export interface HistoryLine {
  readonly at: string;
  readonly key: string;
  readonly params: { readonly driver: string; readonly passenger: string; readonly by: string };
}

const KEYS: Record<HistoryKind, string> = {
  asked: 'HistoryAsked',
  invited: 'HistoryInvited',
  accepted: 'HistoryAccepted',
  refused: 'HistoryRefused',
  withdrawn: 'HistoryWithdrawn',
  cancelled: 'HistoryCancelled',
  released: 'HistoryReleased',
  'trip-cancelled': 'HistoryTripCancelled',
  undone: 'HistoryUndone',
};

/** The trip a screen shows: its history keeps that trip's entries. */
export interface HistoryTrip {
  readonly direction: Direction;
  /** Absent for an event of one day, whose only day is the trip's. */
  readonly dayId?: string;
}

/**
 * The entries of one trip as lines to read, newest first. A kind that a newer server sends and this app does not
 * know yet is left out rather than shown without words.
 */
export function historyLines(entries: readonly HistoryEntry[], trip: HistoryTrip): HistoryLine[] {
  return entries
    .filter((e) => e.direction === trip.direction && (trip.dayId === undefined || e.day === trip.dayId))
    .filter((e) => Object.hasOwn(KEYS, e.kind))
    .map((e) => ({
      at: e.at,
      key: KEYS[e.kind],
      params: { driver: e.driver.name, passenger: e.passenger.name, by: e.by.name },
    }))
    .sort((a, b) => b.at.localeCompare(a.at));
}
