/*
 * Parses the calendar text of a carpool back with two libraries, ical.js and node-ical, and
 * compares the entries they find with the expected ones. Most cases go through `read`, which also
 * checks line lengths and that both parsers agree. Where the written form of a time matters, and
 * not only its instant, a case looks for the exact line in the raw text. Line folding, the
 * estimated lead, file names and the choice of coriders are tested directly, with tables of inputs
 * and results.
 */
import type { ParticipantFeature, Ride } from '@tandemo/records';
import ICAL from 'ical.js';
import nodeIcal from 'node-ical';
import { testRide } from '../../core/records/testing/ride-fixtures';
import { foldLine } from './calendar-writer';
import {
  calendarFileName,
  carpoolCoriders,
  pickUpLead,
  rideCalendarText,
  type RideCalendarTexts,
} from './ride-calendar';

const ride = testRide;
const texts: RideCalendarTexts = {
  summary: (event, corider) => `Carpool for ${event} with ${corider}`,
  estimatedStart: (minutes, corider) => `Agree with ${corider}: ${minutes} minutes before.`,
  event: 'Event',
  address: 'Address',
  corider: 'Corider',
  phone: 'Phone',
};
/**
 * Latitude comes first here, as in a ride's `location`; GeoJSON points have it the other way
 * round.
 */
const BRUSSELS: [number, number] = [50.8467, 4.3525];
/**
 * The comma and semicolon in the name must be escaped in iCalendar text, so reading it back
 * unchanged proves the escaping. Without a `timeZone`, instants carry no zone; a case that needs
 * one adds it.
 */
const event = {
  _id: 'e',
  name: 'Ada, Bob; and <friends>',
  address: 'Grand-Place 1, 1000 Brussels',
  location: BRUSSELS,
};
/**
 * Months count from zero: this is 20 May 2031, 09:00 UTC. Passing it keeps the clock out of the
 * text.
 */
const NOW = Date.UTC(2031, 4, 20, 9, 0);

/**
 * Times are epoch milliseconds, so that the different date types of the two libraries can be
 * compared.
 */
interface Read {
  uid: string;
  start: number;
  end: number;
  summary: string;
  location: string;
  description: string;
}

/** The entries as ical.js reads them; floating times are read in the test's zone, as a calendar would. */
function readWithIcalJs(text: string): Read[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // A METHOD would make the file a scheduling message, such as an invitation, instead of plain
  // entries.
  expect(calendar.getFirstPropertyValue('method')).toBeNull();
  return calendar.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    return {
      uid: e.uid,
      start: e.startDate.toJSDate().getTime(),
      end: e.endDate.toJSDate().getTime(),
      summary: e.summary,
      location: e.location,
      description: e.description,
    };
  });
}

function readWithNodeIcal(text: string): Read[] {
  // The parsed object also holds components that are no events, such as time zones, hence the
  // filter.
  return Object.values(nodeIcal.sync.parseICS(text))
    .filter((c) => c?.type === 'VEVENT')
    .map((c) => {
      const e = c as nodeIcal.VEvent;
      // node-ical gives a property that has parameters as an object with its text in `val`.
      const plain = (v: nodeIcal.ParameterValue | undefined) => (typeof v === 'string' ? v : (v?.val ?? ''));
      return {
        uid: e.uid,
        start: e.start.getTime(),
        end: (e.end ?? e.start).getTime(),
        summary: plain(e.summary),
        location: plain(e.location),
        description: plain(e.description),
      };
    });
}

/** Both readers agree on every entry, and no line, folded, passes 75 octets. */
function read(text: string): Read[] {
  const lines = text.split('\r\n');
  expect(lines.at(-1)).toBe('');
  // The limit counts octets, not characters: "é" takes two in UTF-8, so a string's length would
  // miss lines that are too long.
  const long = lines.filter((l) => new TextEncoder().encode(l).length > 75);
  expect(long).toEqual([]);
  const icalJs = readWithIcalJs(text);
  expect(readWithNodeIcal(text)).toEqual(icalJs);
  return icalJs;
}

const at = (iso: string) => Date.parse(iso);

describe('rideCalendarText', () => {
  const driver = ride({
    _id: 'car',
    type: 'driver',
    time: '2031-06-01T16:45:00.000Z',
    address: 'Rue Neuve 10, Brussels',
    location: [50.85, 4.36],
    user: { name: 'Dora', phone: '+32 470 00 00 00' },
  });

  // Home lies some 2 km from the event: about 13 minutes by the estimate, rounded up to 15 and
  // raised to the minimum of 30, so 16:45 gives a start at 16:15.
  it("ends a passenger's onward entry on arrival at the event, starting at home an estimated trip earlier", () => {
    const own = ride({ _id: 'me', address: 'Avenue Louise 5, Brussels', location: [50.83, 4.36], rider: driver });
    const [entry] = read(rideCalendarText({ event, ride: own, coriders: [driver] }, texts, NOW));
    expect(entry).toEqual({
      uid: 'me-car@tandemo',
      start: at('2031-06-01T16:15:00Z'),
      end: at('2031-06-01T16:45:00Z'),
      summary: 'Carpool for Ada, Bob; and <friends> with Dora',
      location: 'Avenue Louise 5, Brussels',
      description:
        'Event: Ada, Bob; and <friends>\nAddress: Grand-Place 1, 1000 Brussels\nCorider: Dora\nPhone: +32 470 00 00 00' +
        '\n\nAgree with Dora: 30 minutes before.',
    });
  });

  it('gives a driver one entry per passenger: onward from each home by its distance, back from the event', () => {
    const liege = ride({ _id: 'p0', address: 'Liège', location: [50.63, 5.57], rider: 'car', user: { name: 'Ann' } });
    const near = ride({ _id: 'p1', address: 'Ixelles', location: [50.83, 4.37], rider: 'car', user: { name: 'Ben' } });
    // The passengers' own times play no part: both entries end at the driver's 16:45, and only the
    // lead differs.
    const onward = read(rideCalendarText({ event, ride: driver, coriders: [liege, near] }, texts, NOW));
    // Liège lies some 90 km from Brussels: two and a half hours by the estimate, in quarter hours.
    expect(onward.map((e) => [e.start, e.end, e.location])).toEqual([
      [at('2031-06-01T14:15:00Z'), at('2031-06-01T16:45:00Z'), 'Liège'],
      [at('2031-06-01T16:15:00Z'), at('2031-06-01T16:45:00Z'), 'Ixelles'],
    ]);
    // The way back has no estimate: the entry starts at the driver's time, lasts the fixed 30
    // minutes and leaves out the sentence about agreeing.
    const back = read(
      rideCalendarText({ event, ride: { ...driver, direction: 'back' }, coriders: [liege] }, texts, NOW),
    );
    expect(back.map((e) => [e.start, e.end, e.location, e.description.includes('Agree')])).toEqual([
      [at('2031-06-01T16:45:00Z'), at('2031-06-01T17:15:00Z'), event.address, false],
    ]);
  });

  it.each([
    ['on a summer evening', '2031-06-01T16:45:00.000Z', 'DTSTART;TZID=Europe/Brussels:20310601T181500'],
    // 02:45 on Brussels' spring-forward night: the start, half an hour earlier, is 01:15 before the change.
    ['across the spring-forward night', '2031-03-30T00:45:00.000Z', 'DTSTART;TZID=Europe/Brussels:20310330T011500'],
  ])('says the event’s zone %s, and both readers place the entry at the same instants', (_case, time, start) => {
    const own = ride({ _id: 'me', address: 'Ixelles', location: [50.83, 4.37], rider: driver });
    const zoned = { ...event, timeZone: 'Europe/Brussels' };
    // The viewer is a passenger, so the time under test must be set on the driver, whose time
    // wins. In the summer case 16:45Z is 18:45 in Brussels, and 30 minutes earlier gives 18:15.
    const text = rideCalendarText({ event: zoned, ride: own, coriders: [{ ...driver, time }] }, texts, NOW);
    expect(text).toContain(`\r\n${start}\r\n`);
    expect(text).toContain('\r\nBEGIN:VTIMEZONE\r\nTZID:Europe/Brussels\r\n');
    const [entry] = read(text);
    expect([entry.start, entry.end]).toEqual([at(time) - 30 * 60_000, at(time)]);
  });

  it('keeps a time written without a zone as a wall-clock time, also across midnight', () => {
    // Half an hour before 00:15 is minute -15 of 2 June, which `Date.UTC` carries back to 23:45 on
    // 1 June.
    const own = ride({ ...driver, direction: 'go', time: '2031-06-02T00:15:00' });
    const text = rideCalendarText({ event, ride: own, coriders: [ride({ _id: 'p', rider: 'car' })] }, texts, NOW);
    expect(text).toContain('\r\nDTSTART:20310601T234500\r\nDTEND:20310602T001500\r\n');
    // A floating time is a different instant in each zone the test may run in, so only the
    // duration is compared.
    const [entry] = read(text);
    expect(entry.end - entry.start).toBe(30 * 60_000);
  });

  it('folds long names with accents and emoji by octets, never inside a character, and both readers get them back', () => {
    // Each "fête " is five characters but six octets, and the joined emoji span several code
    // points, so folding by string length would show up here.
    const name = `Mariage d’Éloïse & Léa 💍👩‍❤️‍👩 — ${'fête '.repeat(20)}à Liège`;
    const own = ride({ _id: 'me', address: 'Château de Mélœuvre, Ruelle des Près 7', rider: driver });
    const [entry] = read(rideCalendarText({ event: { ...event, name }, ride: own, coriders: [driver] }, texts, NOW));
    expect(entry.summary).toBe(`Carpool for ${name} with Dora`);
    expect(entry.location).toBe('Château de Mélœuvre, Ruelle des Près 7');
  });

  it('refuses a ride outside any carpool', () => {
    expect(() => rideCalendarText({ event, ride: ride({}), coriders: [] }, texts)).toThrow(RangeError);
  });
});

describe('foldLine', () => {
  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-octet letters', 'é'.repeat(100)],
    ['four-octet emoji', '😀'.repeat(60)],
    ['a mix', `SUMMARY:${'aé😀'.repeat(30)}`],
  ])('cuts %s into lines of at most 75 octets that join back', (_, line) => {
    const folded = foldLine(line).split('\r\n');
    for (const l of folded) expect(new TextEncoder().encode(l).length).toBeLessThanOrEqual(75);
    // The space that opens a continuation line counts towards its 75 octets, and unfolding removes
    // just that one character.
    expect(folded.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(folded.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(line);
  });
});

describe('pickUpLead', () => {
  // Minutes are km × 1.3 / 50 × 60 + 10, rounded up to a quarter hour. Liège: 89 km gives about
  // 149, so 150. Paris passes 400 and is cut to 240. Without a place the minimum holds.
  it.each<[string, number[] | undefined, number]>([
    ['next door', [50.847, 4.353], 30],
    ['Liège, some 90 km', [50.63, 5.57], 150],
    ['Paris, some 260 km: at most four hours', [48.86, 2.35], 240],
    ['no known place', undefined, 30],
  ])('%s', (_, from, minutes) => {
    expect(pickUpLead(from, BRUSSELS)).toBe(minutes);
  });
});

describe('calendarFileName', () => {
  // "É" splits into a letter and a mark that is dropped, while "Œ" and "ß" need the replacement
  // table. Emoji leave only a dash, which is trimmed, so the fallback name is used. In the last
  // row the cut at 60 leaves a final dash; trimming after the cut removes it.
  it.each([
    ['Summer wedding, Brussels', 'Summer-wedding-Brussels.ics'],
    ['Éloïse & Zoë’s fête!', 'Eloise-Zoe-s-fete.ics'],
    ['Œuvre de Straße', 'OEuvre-de-Strasse.ics'],
    ['💍💍', 'tandemo.ics'],
    [`${'a'.repeat(59)} b`, `${'a'.repeat(59)}.ics`],
  ])('%s gives %s', (name, file) => {
    expect(calendarFileName(name)).toBe(file);
  });
});

describe('carpoolCoriders', () => {
  const feature = (r: Ride): ParticipantFeature => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [r.location[1], r.location[0]] },
    properties: { rider: r, icon: 'corider' },
  });
  const own = ride({ _id: 'car', type: 'driver' });
  const mine = ride({ _id: 'p1', rider: 'car' });
  // For the driver `car` only `p1` may remain: `p2` is linked to another driver and `p3` to none.
  const riders = [own, mine, ride({ _id: 'p2', rider: 'other' }), ride({ _id: 'p3' })].map(feature);

  it.each<[string, Ride | undefined, string[]]>([
    ['a driver: its passengers', own, ['p1']],
    ['a passenger with a driver: the driver', ride({ _id: 'p1', rider: { _id: 'car' } }), ['car']],
    ['a passenger without a driver: nobody', ride({ _id: 'p3' }), []],
    ['no ride: nobody', undefined, []],
  ])('%s', (_, viewer, ids) => {
    expect(carpoolCoriders(viewer, riders).map((r) => r._id)).toEqual(ids);
  });
});
