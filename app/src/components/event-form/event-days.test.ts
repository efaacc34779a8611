/*
 * Checks the rules and conversions of an event's days without drawing the form. Day groups are put
 * in a form array whose validator stores its faults as errors, and these are turned into message
 * keys by position. The other cases cover the day offered next and the list sent to the server.
 * All of it runs at a fixed present, since the validator compares begins with the current time.
 */
import { FormArray } from '@angular/forms';
import { DAYS_MAX } from '@tandemo/records';
import {
  dayGroup,
  dayMessage,
  daysForServer,
  daysValidator,
  faultsOf,
  nextDay,
  type DayGroup,
  type DaysMode,
} from './event-days';

const ZONE = 'Europe/Brussels';
/**
 * Brussels is two hours ahead of UTC in June, so the present reads 12:00 on the event's clock.
 */
const NOW = Date.parse('2031-06-01T10:00:00Z');
const day = (begin: string, end: string, id = '', name = '') => dayGroup({ id, name, begin, end });

/** The keys of the messages under each day's times, as the form shows them. */
function messages(days: DayGroup[], mode: DaysMode): (string | undefined)[] {
  // Building the array already runs the validator, which reads `Date.now()`: the list has to be
  // made inside a test, once the clock is set.
  const list = new FormArray(days, { validators: [daysValidator(() => ZONE, mode)] });
  return days.map((_, i) => dayMessage(faultsOf(list), i, mode));
}

describe('the days of the forms', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // On creation, 11:30 in Brussels is 09:30 UTC, half an hour before the present. On editing, both
  // days are past, but only the one with an empty id must still be to come.
  it.each<[string, DayGroup[], DaysMode, (string | undefined)[]]>([
    [
      'days that follow one another',
      [day('2031-06-14T18:00', '2031-06-14T23:00'), day('2031-06-15T10:00', '2031-06-15T12:00')],
      'create',
      [undefined, undefined],
    ],
    [
      'a first day already begun, on creation',
      [day('2031-06-01T11:30', '2031-06-01T14:00')],
      'create',
      ['InvalidDate'],
    ],
    ['a day ending as it begins', [day('2031-06-14T18:00', '2031-06-14T18:00')], 'create', ['EndBeforeBegin']],
    [
      'a day beginning before the one above ends',
      [day('2031-06-14T18:00', '2031-06-15T02:00'), day('2031-06-15T01:00', '2031-06-15T05:00')],
      'create',
      [undefined, 'DayOverlaps'],
    ],
    [
      'a stored day already past, and an added one, on editing',
      [day('2031-05-01T18:00', '2031-05-01T23:00', 'd1'), day('2031-05-20T18:00', '2031-05-20T23:00')],
      'edit',
      [undefined, 'DayInPast'],
    ],
  ])('%s', (_case, days, mode, expected) => {
    expect(messages(days, mode)).toEqual(expected);
  });

  it('reads the times on the event’s clock: 11:30 in Brussels has passed at 10:00 UTC', () => {
    // 12:30 in Brussels is 10:30 UTC, still to come.
    expect(messages([day('2031-06-01T12:30', '2031-06-01T14:00')], 'create')).toEqual([undefined]);
  });

  it(`refuses more than ${DAYS_MAX} days as a whole`, () => {
    const days = [day('2031-06-14T18:00', '2031-06-14T19:00')];
    // Stops at `DAYS_MAX` + 1 days. The resulting fault names no day, so it gives no message under
    // a single one.
    while (days.length <= DAYS_MAX) days.push(nextDay(days.at(-1), '', ZONE));
    const list = new FormArray(days, { validators: [daysValidator(() => ZONE, 'create')] });
    expect(faultsOf(list)).toEqual([{ fault: 'too-many' }]);
  });

  it('adds the next date at the same hours, or today’s time to a list without days', () => {
    // Begin and end each move by one date, so a day running past midnight still does, here across
    // the new year.
    expect(nextDay(day('2031-12-31T18:00', '2032-01-01T01:00'), '', ZONE).getRawValue()).toEqual({
      id: '',
      name: '',
      begin: '2032-01-01T18:00',
      end: '2032-01-02T01:00',
    });
    expect(nextDay(undefined, '2031-06-01T12:00', ZONE).getRawValue()).toMatchObject({ end: '2031-06-01T14:00' });
  });

  it('sends the days in their order: stored ones with their `_id` and members, added ones without, in UTC', () => {
    const list = new FormArray([
      day('2031-06-15T10:00', '2031-06-15T12:00', '', ' Brunch '),
      day('2031-06-14T18:00', '2031-06-14T23:00', 'd1', 'Party'),
    ]);
    const stored = [{ _id: 'd1', name: 'Old', begin: '', end: '', extra: 'kept' }];
    // The list's order stands, although the 15th precedes the 14th. The form's name replaces the
    // stored "Old", while `extra`, which the form does not know, survives.
    expect(daysForServer(list, ZONE, stored)).toEqual([
      { name: 'Brunch', begin: '2031-06-15T08:00:00.000Z', end: '2031-06-15T10:00:00.000Z' },
      { _id: 'd1', name: 'Party', begin: '2031-06-14T16:00:00.000Z', end: '2031-06-14T21:00:00.000Z', extra: 'kept' },
    ]);
  });
});
