/*
 * Feeds hand-built stream messages to `tripStaleness` and `eventStale` and checks what each says a
 * screen must read again. The small builders below make the messages, so a table row states just
 * the revisions that matter. Both suites start from a screen at event revision 3 with the "go"
 * trip of d1 at 5. A state counts when it differs from that, a change notice when it is newer.
 */
import type { ChangeNotice, Revisions } from '@tandemo/records';
import type { LiveMessage } from './event-changes';
import { eventStale, tripStaleness, type Staleness } from './staleness';

const trip = { direction: 'go', day: 'd1' } as const;
const shown = { event: 3, trip: 5 };
/**
 * Without `trips` the state lists no trip, and an unlisted trip reads as revision 0; so `state(3)`
 * against a shown trip revision of 5 differs and gives 'trip'.
 */
const state = (event: number, trips: Revisions['trips'] = []): LiveMessage => ({
  kind: 'state',
  revisions: { event, trips },
});
const change = (notice: ChangeNotice): LiveMessage => ({ kind: 'change', notice });
const tripChange = (revision: number, direction: 'go' | 'back' = 'go', day = 'd1') =>
  change({ kind: 'trip', direction, day, revision });

describe('what a message of the change stream makes stale', () => {
  describe('for a screen showing one trip', () => {
    it.each<[string, LiveMessage, Staleness]>([
      ['the state where it stands', state(3, [{ direction: 'go', day: 'd1', revision: 5 }]), 'none'],
      ['the state of a changed trip', state(3, [{ direction: 'go', day: 'd1', revision: 6 }]), 'trip'],
      ['the state of a trip never changed, shown at 5', state(3), 'trip'],
      ['the state of a changed event', state(4, [{ direction: 'go', day: 'd1', revision: 5 }]), 'event'],
      ['a newer change of its trip', tripChange(6), 'trip'],
      ['a change it already shows', tripChange(5), 'none'],
      ['a change of the return trip', tripChange(9, 'back'), 'none'],
      ['a change of another day', tripChange(9, 'go', 'd2'), 'none'],
      ['a newer change of the event', change({ kind: 'event', revision: 4 }), 'event'],
      ['an event change it shows', change({ kind: 'event', revision: 3 }), 'none'],
      ['the deletion', change({ kind: 'deleted' }), 'event'],
      ['a drop', { kind: 'down' }, 'none'],
    ])('%s', (_case, message, stale) => {
      expect(tripStaleness(message, trip, shown)).toBe(stale);
    });

    // With nothing shown there is no revision to compare: even revision 1 of its own trip counts,
    // while a state gives 'none'.
    it('reads every change of its trip again when its answer told no revision, but not a state', () => {
      expect([tripStaleness(tripChange(1), trip, undefined), tripStaleness(state(9), trip, undefined)]).toEqual([
        'trip',
        'none',
      ]);
    });
  });

  describe('for the summary of every trip', () => {
    // The "back" trip is missing here and so stands at 0, which makes revision 1 of it newer.
    const known: Revisions = { event: 3, trips: [{ direction: 'go', day: 'd1', revision: 5 }] };
    it.each<[string, LiveMessage, boolean]>([
      ['the same state, trips in any order', state(3, [{ direction: 'go', day: 'd1', revision: 5 }]), false],
      [
        'a state with a trip changed meanwhile',
        state(3, [...known.trips, { direction: 'back', day: 'd1', revision: 1 }]),
        true,
      ],
      ['a newer change of any trip', tripChange(1, 'back', 'd2'), true],
      ['a change it shows', tripChange(5), false],
      ['an event change', change({ kind: 'event', revision: 4 }), true],
      ['a drop', { kind: 'down' }, false],
    ])('%s', (_case, message, stale) => {
      expect(eventStale(message, known)).toBe(stale);
    });
  });
});
