import type { Day, LatLng, Position } from '@tandemo/records';

/** A position as the server takes it: forms hold {lat, lng} while editing, the server wants [latitude, longitude]. */
export function toPair(location: Position | LatLng): Position {
  if (Array.isArray(location)) return [location[0], location[1]];
  const { lat, lng } = location;
  return [lat, lng];
}

/** The form in which maps and geocoding work with a position. */
export function toLatLng(location: Position | LatLng): LatLng {
  if (Array.isArray(location)) return { lat: location[0], lng: location[1] };
  const { lat, lng } = location;
  return { lat, lng };
}

/** The `_id` that names a day, whether the caller holds the day record (the join form does) or already its `_id`. */
export function dayId(day: Pick<Day, '_id'> | string): string {
  return typeof day === 'string' ? day : day._id;
}

function isPosition(value: unknown): value is Position | LatLng {
  if (Array.isArray(value)) return value.length === 2 && value.every((n) => typeof n === 'number');
  if (value === null || typeof value !== 'object') return false;
  return 'lat' in value && 'lng' in value && typeof value.lat === 'number' && typeof value.lng === 'number';
}

/** A copy of the record whose `location` is a pair, ready to send; the caller's record stays as it is. */
export function withSendableLocation<T extends object>(record: T): T {
  const location: unknown = Reflect.get(record, 'location');
  if (!isPosition(location)) return { ...record };
  return { ...record, location: toPair(location) };
}

/** A copy of the ride whose `day` is the day's `_id`, as the server takes it; the caller's ride stays as it is. */
export function withDayId<T extends object>(ride: T): T {
  const day: unknown = Reflect.get(ride, 'day');
  if (day !== null && typeof day === 'object' && '_id' in day && typeof day._id === 'string') {
    return { ...ride, day: day._id };
  }
  return { ...ride };
}
