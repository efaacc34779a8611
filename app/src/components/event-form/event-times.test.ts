import { endAfter, localDateTime, shifted, toUtcIso } from './event-times';

describe('event times on the event’s clock', () => {
  it.each([
    ['a summer evening in Brussels', '2031-06-14T15:00', 'Europe/Brussels', '2031-06-14T13:00:00.000Z'],
    ['the same wall time in Montreal', '2031-06-14T15:00', 'America/Toronto', '2031-06-14T19:00:00.000Z'],
    // Brussels skips 02:00–03:00 on 30 March 2031: a time in the gap is read as the hour-late clock reads it.
    ['a time the spring night skips', '2031-03-30T02:30', 'Europe/Brussels', '2031-03-30T01:30:00.000Z'],
    // 02:30 comes twice on 26 October 2031: the first.
    ['a time the autumn night repeats', '2031-10-26T02:30', 'Europe/Brussels', '2031-10-26T00:30:00.000Z'],
    ['no date', '2031-02-30T10:00', 'Europe/Brussels', ''],
  ])('reads %s', (_case, local, zone, instant) => {
    expect(toUtcIso(local, zone)).toBe(instant);
  });

  it('writes an instant as the zone’s clock reads it, whatever the device’s zone', () => {
    expect(localDateTime('2031-06-14T13:00:00.000Z', 'Europe/Brussels')).toBe('2031-06-14T15:00');
    expect(localDateTime('2031-06-14T13:00:00.000Z', 'America/Toronto')).toBe('2031-06-14T09:00');
  });

  it('ends two hours of time later, and moves by days on the wall clock, across midnight, months and years', () => {
    expect(endAfter('2031-06-14T23:30', 'Europe/Brussels')).toBe('2031-06-15T01:30');
    // Two hours of time on the night Brussels skips one: 03:30 on its clock.
    expect(endAfter('2031-03-30T00:30', 'Europe/Brussels')).toBe('2031-03-30T03:30');
    expect(shifted('2031-12-31T20:00', { days: 1 })).toBe('2032-01-01T20:00');
    expect(shifted('2031-03-29T20:00', { days: 1 })).toBe('2031-03-30T20:00');
    expect(shifted('not a date', { days: 1 })).toBe('not a date');
  });
});
