import type { LatLng } from '@tandemo/records';
import type { EventDraft, RideDraft } from '../src/core/services/events.service';

const day = 24 * 3600 * 1000;
let aliases = 0;

/** A short-link alias no other event of the run uses. */
export function freshAlias(prefix: string): string {
  aliases += 1;
  return `${prefix}-${Date.now().toString(36)}-${aliases}`;
}

/** A new event as the creation form sends it: one day, a month ahead, the position as the form holds it. */
export function newEvent(name: string, changes: Partial<EventDraft> = {}): EventDraft {
  const begin = new Date(Date.now() + 30 * day);
  const end = new Date(begin.getTime() + 8 * 3600 * 1000);
  const location: LatLng = { lat: 50.8467, lng: 4.3525 };
  return {
    name,
    link: freshAlias('party'),
    address: 'Grand-Place 1, 1000 Bruxelles',
    location,
    days: [{ name: '', begin: begin.toISOString(), end: end.toISOString() }],
    desc: 'Dinner and dancing',
    attendees: 50,
    notifyAdmin: false,
    searchable: true,
    alcoolControl: false,
    ...changes,
  };
}

/** A ride as the join form sends it: the day as its record, the position as {lat, lng}. */
export function newRide(
  eventId: string,
  dayRecord: { _id: string; begin: string; end: string; name?: string },
  changes: Partial<RideDraft> = {},
): RideDraft {
  return {
    event: eventId,
    day: { name: '', ...dayRecord },
    direction: 'go',
    type: 'driver',
    places: 3,
    placesRes: 0,
    price: 5,
    address: 'Rue Neuve 1, 1000 Bruxelles',
    location: { lat: 50.853, lng: 4.357 },
    time: dayRecord.begin,
    comment: 'Leaving from the station',
    phone: '+32 470 00 00 00',
    ...changes,
  };
}
