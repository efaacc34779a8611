import { COMMENT_MAX, type Day, type Direction, type LatLng, type Position, type RideType } from '@tandemo/records';
import { asUtc, deviceZone, instantAt, wallClock } from '../dates/zones';

/**
 * A ride as the join form edits it, and the draft of a new registration. The position is {lat, lng} while it
 * comes from geocoding and a [latitude, longitude] pair in a ride received from the server.
 */
export class Rider {
  direction: Direction = 'go';
  type: RideType = 'driver';
  places = 1;
  /** People already in a driver's car; an edited ride brings its own. Not kept in the draft. */
  companions = 0;
  placesRes = 0;
  price = 0;
  phone?: string;
  address?: string;
  location?: LatLng | Position;
  comment?: string;
  day?: Day;
  /** "HH:mm" while the form edits it; the ISO instant once placed on the day. */
  time?: string;
  event?: string;

  constructor(direction: Direction = 'go') {
    this.direction = direction;
  }

  get driver(): boolean {
    return this.type === 'driver';
  }

  set driver(driver: boolean) {
    this.type = driver ? 'driver' : 'passenger';
  }
}

/** The members of a registration that the next registration starts from, for any event and either trip. */
export interface RiderDraft {
  readonly address?: string;
  readonly location?: LatLng;
  readonly type?: RideType;
  readonly places?: number;
  readonly price?: number;
  readonly comment?: string;
}

export const MIN_PLACES = 1;
export const MAX_PLACES = 8;
export const MAX_PRICE = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const inRange = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/**
 * The draft as a stored text reads back. Each member is taken only when it has the right form, so that a draft
 * written by an older version, or edited by hand, cannot put a value into the form that the form cannot show;
 * a text that is not a JSON object gives nothing.
 */
export function readDraft(text: string | null): RiderDraft {
  if (text === null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const draft: { -readonly [K in keyof RiderDraft]: RiderDraft[K] } = {};
  if (typeof value['address'] === 'string') draft.address = value['address'];
  const location = value['location'];
  if (isRecord(location) && inRange(location['lat'], -90, 90) && inRange(location['lng'], -180, 180)) {
    draft.location = { lat: location['lat'], lng: location['lng'] };
  }
  if (value['type'] === 'driver' || value['type'] === 'passenger') draft.type = value['type'];
  if (inRange(value['places'], MIN_PLACES, MAX_PLACES) && Number.isInteger(value['places'])) {
    draft.places = value['places'];
  }
  if (inRange(value['price'], 0, MAX_PRICE)) draft.price = value['price'];
  if (typeof value['comment'] === 'string') draft.comment = value['comment'].slice(0, COMMENT_MAX);
  return draft;
}

/** The stored members of the ride, as {lat, lng} whatever form its position has. */
export function draftOf(rider: Rider): RiderDraft {
  const location = rider.location;
  return {
    address: rider.address,
    location: Array.isArray(location) ? { lat: location[0], lng: location[1] } : location,
    type: rider.type,
    places: rider.places,
    price: rider.price,
    comment: rider.comment,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The ride's time of day as the form shows it: "HH:mm" on the event's clock (`zone`, the device's if none). */
export function hourOf(instant: string, zone: string = deviceZone()): string {
  const at = Date.parse(instant);
  if (Number.isNaN(at)) return '';
  const wall = wallClock(at, zone);
  return `${two(wall.hour)}:${two(wall.minute)}`;
}

/**
 * Places a time of day ("HH:mm" on the event's clock) on the day of the ride. It goes on the calendar date of the
 * day's begin unless the next date fits the trip better: an onward arrival after midnight that still falls within
 * the day's span, or any return that would otherwise leave before the day begins (a party from 20:00 to 03:00 is
 * left at 02:00 on the next morning). Seconds and milliseconds are those of the begin.
 */
export function placeTime(
  day: Pick<Day, 'begin' | 'end'>,
  hour: string,
  direction: Direction,
  zone: string = deviceZone(),
): string {
  const begin = Date.parse(day.begin);
  if (Number.isNaN(begin)) return '';
  const [h = Number.NaN, m = Number.NaN] = hour.split(':').map(Number);
  if (Number.isNaN(h) || Number.isNaN(m)) return '';
  const millis = ((begin % 1000) + 1000) % 1000;
  const wall = { ...wallClock(begin, zone), hour: h, minute: m };
  const next = new Date(asUtc(wall) + 86_400_000);
  const onBeginDate = instantAt(wall, zone) + millis;
  const nextDate =
    instantAt({ ...wall, year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() }, zone) +
    millis;
  const end = Date.parse(day.end);
  const later =
    onBeginDate < begin && (direction === 'back' || (!Number.isNaN(end) && nextDate <= end && nextDate >= begin));
  return new Date(later ? nextDate : onBeginDate).toISOString();
}
