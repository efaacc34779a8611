/*
 * Checks the functions that turn a reminder's answer, refusal or Undo into catalogue keys with
 * their values. They are plain functions, so no component is rendered and the expectations name
 * keys, not translated sentences; only the joined names and the ride time are compared as text.
 */
import type { StillComingAnswer } from '@tandemo/records';
import { namesText, outcomeLine, refusalLine, rideTime, undoLines } from './still-coming-view';

/**
 * Starts from a passenger's cancellation that can still be undone. The changes are spread last and
 * replace whole fields, so a case giving `others` drops Dora entirely.
 */
const answer = (changes: Partial<StillComingAnswer>): StillComingAnswer => ({
  answer: 'cancelled',
  event: { _id: 'e1', name: 'Wedding' },
  direction: 'go',
  time: '2030-06-15T17:30:00.000Z',
  timeZone: 'Europe/Brussels',
  role: 'passenger',
  others: [{ name: 'Dora', role: 'driver' }],
  undo: true,
  undone: false,
  repeated: false,
  ...changes,
});

describe('the reminder screen', () => {
  it.each([
    [[], ''],
    [['Pia'], 'Pia'],
    [['Pia', 'Pete'], 'Pia and Pete'],
    [['Pia', 'Pete', 'Paul'], 'Pia, Pete and Paul'],
  ])('names %j as "%s"', (names, text) => {
    expect(
      namesText(
        names.map((name) => ({ name })),
        'and',
      ),
    ).toBe(text);
  });

  // 17:30 UTC in June is 19:30 in Brussels (two hours ahead) and 13:30 in New York (four behind),
  // hence 1:30 PM.
  it('reads the time where the event is, whatever the device’s zone', () => {
    expect(rideTime(answer({}), 'fr')).toBe('samedi 15 juin 2030 à 19:30');
    // A pattern instead of a plain string, because the space before PM is a narrow no-break one in
    // some releases of the locale data.
    expect(rideTime(answer({ timeZone: 'America/New_York' }), 'en-US')).toMatch(
      /^Saturday, June 15, 2030 at 1:30\sPM$/,
    );
    // `Intl` throws on an unknown zone and the device's zone takes over, so the hour depends on
    // the machine running the test and is left open.
    expect(rideTime(answer({ timeZone: 'Not/AZone' }), 'fr')).toMatch(/^samedi 15 juin 2030 à \d\d:30$/);
  });

  // The last row keeps the answer 'cancelled' and sets `undone`: the earlier Undo must win over
  // the seat-freed line, and no names are passed.
  it.each<[string, Partial<StillComingAnswer>, string, Record<string, string> | undefined]>([
    ['coming', { answer: 'coming' }, 'StillComingThanks', undefined],
    ['a passenger who cannot come', {}, 'StillComingSeatFreed', { people: 'Dora' }],
    [
      'a driver who cannot come',
      {
        role: 'driver',
        others: [
          { name: 'Pia', role: 'passenger' },
          { name: 'Pete', role: 'passenger' },
        ],
      },
      'StillComingTripCancelled',
      { people: 'Pia and Pete' },
    ],
    ['a cancellation undone before', { undone: true, repeated: true }, 'StillComingUndoneBefore', undefined],
  ])('tells %s what happened', (_, changes, key, params) => {
    expect(outcomeLine(answer(changes), 'and')).toEqual(params ? { key, params } : { key });
  });

  // A 404 is explained even without a code. Status 0 without a code and 'invalid-input' give no
  // line, which the page shows as a failure rather than a refusal.
  it.each([
    ['link-invalid', 403, 'StillComingInvalid'],
    ['link-used', 409, 'StillComingSaidCannotCome'],
    ['link-expired', 409, 'StillComingNoLongerApplies'],
    [undefined, 404, 'StillComingNoLongerApplies'],
    [undefined, 0, undefined],
    ['invalid-input', 400, undefined],
  ] as const)('explains the refusal %s (%d)', (code, status, key) => {
    expect(refusalLine(code, status)?.key).toBe(key);
  });

  it('says who came back and why the others could not', () => {
    expect(
      undoLines(
        {
          restored: [{ name: 'Pia', role: 'passenger' }],
          notRestored: [
            { name: 'Pete', role: 'passenger', code: 'has-driver' },
            { name: 'Paul', role: 'passenger', code: 'seats-full' },
          ],
        },
        'and',
        'driver',
      ),
    ).toEqual([
      { key: 'StillComingRestored', params: { people: 'Pia' } },
      { key: 'StillComingNotRestoredHasDriver', params: { name: 'Pete' } },
      { key: 'StillComingNotRestoredSeatsFull', params: { name: 'Paul' } },
    ]);
    // With the reader as passenger, 'has-driver' concerns their own seat, so the line carries no
    // name even though the entry names Dora.
    const own = { restored: [], notRestored: [{ name: 'Dora', role: 'driver' as const, code: 'has-driver' as const }] };
    expect(undoLines(own, 'and', 'passenger')).toEqual([{ key: 'StillComingYouHaveASeat' }]);
  });
});
