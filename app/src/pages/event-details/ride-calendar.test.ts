/*
 * Checks the calendar text end to end and the choice of coriders that feeds it. Rides go through
 * the real calendar writer, and the resulting text is parsed back into properties, so the
 * assertions read plain values instead of folded, escaped lines. The carpool choice is tested
 * apart, on participant features built from rides.
 */
import type { ParticipantFeature, Ride } from '@tandemo/records';
import { testRide } from '../../core/records/testing/ride-fixtures';
import { carpoolCoriders, rideCalendarText, type RideCalendarTexts } from './ride-calendar';

const ride = testRide;
const texts: RideCalendarTexts = {
  summary: (event, corider) => `Carpool for ${event} with ${corider}`,
  event: 'Event',
  address: 'Address',
  corider: 'Corider',
  phone: 'Phone',
};
const event = { _id: 'e', name: 'Ada, Bob; and <friends>', address: 'Grand-Place 1, 1000 Brussels' };

/** The entries of a calendar text, each as its properties with the values unescaped. */
function entries(text: string): Record<string, string>[] {
  // Long lines are folded in this format: a line break followed by a space or tab continues the
  // previous line. Joining them has to come before the split, or a long description would be cut
  // into pieces without a property name.
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r?\n/);
  const out: Record<string, string>[] = [];
  let current: Record<string, string> | undefined;
  for (const line of lines) {
    // Lines outside an event, such as the calendar's own header, find no open entry and are
    // skipped.
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      out.push(current);
      current = undefined;
    } else if (current) {
      // Only the first colon separates name from value, because the values hold colons themselves,
      // as in "Event: Ada".
      const at = line.indexOf(':');
      current[line.slice(0, at)] = line
        .slice(at + 1)
        .replace(/\\([,;\\])/g, '$1')
        .replace(/\\n/gi, '\n');
    }
  }
  return out;
}

describe('rideCalendarText', () => {
  const driver = ride({
    _id: 'car',
    type: 'driver',
    time: '2031-06-01T16:45:00.000Z',
    address: 'Rue Neuve 10, Brussels',
    user: { name: 'Dora', phone: '+32 470 00 00 00' },
  });

  it("writes a passenger's entry at the car's time, meeting at home on the way there", async () => {
    // The driver is nested in the own ride as well as passed as corider; the expected start, 16:45
    // UTC, is the driver's time.
    const own = ride({ _id: 'me', address: 'Avenue Louise 5, Brussels', rider: driver });
    const [entry] = entries(await rideCalendarText({ event, ride: own, coriders: [driver] }, texts));
    expect(entry).toMatchObject({
      DTSTART: '20310601T164500Z',
      LOCATION: 'Avenue Louise 5, Brussels',
      SUMMARY: 'Carpool for Ada, Bob; and <friends> with Dora',
      DESCRIPTION:
        'Event: Ada, Bob; and <friends>\nAddress: Grand-Place 1, 1000 Brussels\nCorider: Dora\nPhone: +32 470 00 00 00',
      UID: 'me-car@tandemo',
    });
  });

  it('writes a driver one entry per passenger, meeting at the event on the way back, and keeps a written time as written', async () => {
    // This time has no zone, so the expected start has no "Z" and is the same in whatever time
    // zone the test runs.
    const own = ride({ ...driver, _id: 'car', direction: 'back', time: '2031-06-02T01:00:00' });
    const passengers = ['Ann', 'Ben'].map((name, i) => ride({ _id: `p${i}`, rider: 'car', user: { name } }));
    const found = entries(await rideCalendarText({ event, ride: own, coriders: passengers }, texts));
    expect(found.map((e) => [e['DTSTART'], e['LOCATION'], e['SUMMARY']])).toEqual([
      ['20310602T010000', event.address, `Carpool for ${event.name} with Ann`],
      ['20310602T010000', event.address, `Carpool for ${event.name} with Ben`],
    ]);
  });

  // The function is async, so its RangeError for an empty corider list arrives as a rejection, not
  // as a synchronous throw.
  it('refuses a ride outside any carpool', async () => {
    await expect(rideCalendarText({ event, ride: ride({}), coriders: [] }, texts)).rejects.toThrow(RangeError);
  });
});

describe('carpoolCoriders', () => {
  // A ride's location is latitude first while GeoJSON puts longitude first, hence the swap.
  const feature = (r: Ride): ParticipantFeature => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [r.location[1], r.location[0]] },
    properties: { rider: r, icon: 'corider' },
  });
  const own = ride({ _id: 'car', type: 'driver' });
  const mine = ride({ _id: 'p1', rider: 'car' });
  const riders = [own, mine, ride({ _id: 'p2', rider: 'other' }), ride({ _id: 'p3' })].map(feature);

  // A passenger's driver is taken from the expanded ride the viewer holds, not looked up among the
  // participants; a driver's passengers are found there by their link to "car", which leaves out
  // p2.
  it.each<[string, Ride | undefined, string[]]>([
    ['a driver: its passengers', own, ['p1']],
    ['a passenger with a driver: the driver', ride({ _id: 'p1', rider: { _id: 'car' } }), ['car']],
    ['a passenger without a driver: nobody', ride({ _id: 'p3' }), []],
    ['no ride: nobody', undefined, []],
  ])('%s', (_, viewer, ids) => {
    expect(carpoolCoriders(viewer, riders).map((r) => r._id)).toEqual(ids);
  });
});
