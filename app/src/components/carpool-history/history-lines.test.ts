/*
 * Checks how raw history entries become readable lines: filtered by direction and day, stripped of
 * unknown kinds, and sorted by time with the newest first.
 */
import type { HistoryEntry } from '@tandemo/records';
import { historyLines } from './history-lines';

const person = (name: string) => ({ _id: name.toLowerCase(), name });
/**
 * Takes the kind as a plain string and casts it, so a kind outside the type, such as 'teleported',
 * can be built; `fields` is spread last and overrides the defaults.
 */
function entry(at: string, kind: string, fields: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    at,
    kind: kind as HistoryEntry['kind'],
    direction: 'go',
    day: 'd1',
    driver: person('Dora'),
    passenger: person('Pat'),
    by: person('Pat'),
    ...fields,
  };
}

describe('historyLines', () => {
  const entries = [
    entry('2031-06-14T17:00:00.000Z', 'asked'),
    entry('2031-06-14T17:05:00.000Z', 'accepted', { by: person('Dora') }),
    entry('2031-06-14T17:02:00.000Z', 'asked', { direction: 'back' }),
    entry('2031-06-14T17:03:00.000Z', 'asked', { day: 'd2' }),
    entry('2031-06-14T17:09:00.000Z', 'trip-cancelled', { by: person('Dora') }),
    entry('2031-06-14T17:10:00.000Z', 'teleported'),
  ];

  it("keeps the shown trip's entries, newest first, each with its people", () => {
    // Three of the six remain: 17:02 has the other direction, 17:03 is on d2, and 17:10 has a kind
    // without a text.
    expect(historyLines(entries, { direction: 'go', dayId: 'd1' })).toEqual([
      {
        at: '2031-06-14T17:09:00.000Z',
        key: 'HistoryTripCancelled',
        params: { driver: 'Dora', passenger: 'Pat', by: 'Dora' },
      },
      {
        at: '2031-06-14T17:05:00.000Z',
        key: 'HistoryAccepted',
        params: { driver: 'Dora', passenger: 'Pat', by: 'Dora' },
      },
      { at: '2031-06-14T17:00:00.000Z', key: 'HistoryAsked', params: { driver: 'Dora', passenger: 'Pat', by: 'Pat' } },
    ]);
  });

  it('takes every day of the direction when the event has only one, and leaves out kinds it cannot tell', () => {
    // The input holds 17:05 before 17:03, so merely reversing it would fail here; the order must
    // come from comparing times.
    expect(historyLines(entries, { direction: 'go' }).map((l) => l.at)).toEqual([
      '2031-06-14T17:09:00.000Z',
      '2031-06-14T17:05:00.000Z',
      '2031-06-14T17:03:00.000Z',
      '2031-06-14T17:00:00.000Z',
    ]);
    expect(historyLines(entries, { direction: 'back' }).map((l) => l.key)).toEqual(['HistoryAsked']);
  });
});
