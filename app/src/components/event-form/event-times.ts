import { asUtc, deviceZone, instantAt, wallClock, type WallClock } from '../../core/dates/zones';

/** How a date-time field holds its value: a date and time on the event's clock, as the native input writes it. */
export const LOCAL_DATE_TIME = 'YYYY-MM-DDTHH:mm';
/** An event lasts this long when nothing else is said. */
export const DEFAULT_LENGTH_HOURS = 2;

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;
const two = (n: number) => String(n).padStart(2, '0');

function written(wall: WallClock): string {
  return `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}`;
}

/** A field's text as a wall clock, or undefined when it holds none. */
export function readLocal(local: string): WallClock | undefined {
  const m = LOCAL.exec(local);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const wall = { year, month, day, hour, minute, second: 0 };
  // 30 February and 25:00 are no time of any clock.
  const back = new Date(asUtc(wall));
  if (back.getUTCDate() !== day || back.getUTCMonth() + 1 !== month || hour > 23 || minute > 59) return undefined;
  return wall;
}

/** An instant (now when not given) as a field shows it on the zone's clock (the device's when not given). */
export function localDateTime(date: string | number | Date = Date.now(), zone: string = deviceZone()): string {
  const instant = typeof date === 'number' ? date : new Date(date).getTime();
  return written(wallClock(instant, zone));
}

/** A field's date-time, read on the zone's clock, as the server takes it: UTC, with milliseconds and "Z". */
export function toUtcIso(local: string, zone: string = deviceZone()): string {
  const wall = readLocal(local);
  return wall ? new Date(instantAt(wall, zone)).toISOString() : '';
}

/** The field's date-time moved by whole hours or days on the wall clock, as a person reckons them. */
export function shifted(local: string, amount: { hours?: number; days?: number }): string {
  const wall = readLocal(local);
  if (!wall) return local;
  const at = new Date(asUtc(wall) + ((amount.days ?? 0) * 24 + (amount.hours ?? 0)) * 3_600_000);
  return written({
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: 0,
  });
}

/**
 * The end that follows the begin by the default length of time, on the same clock: on the night that clock skips
 * an hour, two hours from 00:30 read 03:30.
 */
export function endAfter(begin: string, zone: string = deviceZone()): string {
  const from = Date.parse(toUtcIso(begin, zone));
  return Number.isNaN(from) ? begin : localDateTime(from + DEFAULT_LENGTH_HOURS * 3_600_000, zone);
}
