/*
 * Checks the zone arithmetic in both directions, from instant to wall clock and back, with the
 * hours that a clock change skips or repeats, and then how zones are named.
 */
import { instantAt, offsetMinutes, wallClock, zoneOffsetName, zonePlace } from './zones';

const at = (text: string) => Date.parse(text);

describe('zone clocks', () => {
  it.each([
    ['Brussels in summer', '2031-06-14T13:00:00Z', 'Europe/Brussels', [2031, 6, 14, 15, 0], 120],
    ['Brussels in winter', '2031-12-31T23:30:00Z', 'Europe/Brussels', [2032, 1, 1, 0, 30], 60],
    ['Montreal, a day behind', '2031-01-01T02:00:00Z', 'America/Toronto', [2030, 12, 31, 21, 0], -300],
    ['Kolkata, half an hour off', '2031-06-14T13:00:00Z', 'Asia/Kolkata', [2031, 6, 14, 18, 30], 330],
  ])('read %s', (_case, instant, zone, [year, month, day, hour, minute], offset) => {
    expect(wallClock(at(instant), zone)).toEqual({ year, month, day, hour, minute, second: 0 });
    expect(offsetMinutes(at(instant), zone)).toBe(offset);
    // The way back is exact because none of these times falls in a repeated hour.
    expect(instantAt(wallClock(at(instant), zone), zone)).toBe(at(instant));
  });

  // On 30 March the offsets around the gap are 60 and 120 minutes; neither candidate reads 02:30,
  // so the earlier offset gives 01:30 UTC. On 26 October both candidates, 00:30 and 01:30 UTC,
  // read 02:30, and the smaller wins.
  it.each([
    ['a skipped time by an hour-late clock', { hour: 2, minute: 30, day: 30, month: 3 }, '2031-03-30T01:30:00Z'],
    ['a repeated time as its first', { hour: 2, minute: 30, day: 26, month: 10 }, '2031-10-26T00:30:00Z'],
  ])('place %s', (_case, wall, instant) => {
    expect(instantAt({ year: 2031, second: 0, ...wall }, 'Europe/Brussels')).toBe(at(instant));
  });
});

describe('zone names', () => {
  // A place missing from the language's table keeps its last path segment, with underscores as
  // spaces.
  it.each([
    ['Europe/Brussels', 'en', 'Brussels'],
    ['Europe/Brussels', 'fr', 'Bruxelles'],
    ['Europe/Brussels', 'nl', 'Brussel'],
    ['Europe/Vienna', 'de', 'Wien'],
    ['America/Argentina/Buenos_Aires', 'fr', 'Buenos Aires'],
    ['America/Toronto', 'fr', 'Toronto'],
    ['Etc/GMT-1', 'en', undefined],
    ['UTC', 'en', undefined],
  ])('name %s in %s by %s', (zone, lang, place) => {
    expect(zonePlace(zone, lang)).toBe(place);
  });

  it('names a zone of no place by its offset', () => {
    // The "Etc" names count their sign the other way round: "Etc/GMT-1" is one hour ahead of UTC.
    expect(zoneOffsetName('Etc/GMT-1', 'en', at('2031-06-14T13:00:00Z'))).toBe('GMT+1');
  });
});
