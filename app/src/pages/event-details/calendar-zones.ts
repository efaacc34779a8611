import { offsetMinutes, wallClock } from '../../core/dates/zones';

/** The time zone descriptions of an iCalendar file: each zone an entry names, with its changes of offset. */

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** "20310614T150000": the instant as the zone's clock reads it. */
export function zonedStamp(instant: number, zone: string): string {
  const w = wallClock(instant, zone);
  return `${String(w.year).padStart(4, '0')}${two(w.month)}${two(w.day)}T${two(w.hour)}${two(w.minute)}${two(w.second)}`;
}

/** "+0100", "-0430". */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
}

/** The first minute at which the zone's offset differs from its offset at `from`, searched up to `to`. */
function nextChange(zone: string, from: number, to: number): number | undefined {
  const start = offsetMinutes(from, zone);
  for (let day = from + DAY_MS; day <= to + DAY_MS; day += DAY_MS) {
    if (offsetMinutes(day, zone) === start) continue;
    let [low, high] = [day - DAY_MS, day];
    while (high - low > 60_000) {
      const mid = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offsetMinutes(mid, zone) === start) low = mid;
      else high = mid;
    }
    return high;
  }
  return undefined;
}

/**
 * A VTIMEZONE of the zone, good from the start of the first entry's year to the end of the last one's: the offset
 * it starts with, then each change within those years, as calendar programs need to place the entries' times.
 */
export function vtimezone(zone: string, instants: readonly number[]): string[] {
  const years = instants.map((t) => new Date(t).getUTCFullYear());
  const from = Date.UTC(Math.min(...years), 0, 1);
  const to = Date.UTC(Math.max(...years) + 1, 0, 1);
  const observances: { at: number; before: number; after: number }[] = [];
  let at = from;
  let offset = offsetMinutes(from, zone);
  observances.push({ at: from, before: offset, after: offset });
  for (let change = nextChange(zone, at, to); change !== undefined && change < to; change = nextChange(zone, at, to)) {
    const after = offsetMinutes(change, zone);
    observances.push({ at: change, before: offset, after });
    at = change;
    offset = after;
  }
  const standard = Math.min(...observances.map((o) => o.after));
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...observances.flatMap((o) => {
      const kind = o.after > standard ? 'DAYLIGHT' : 'STANDARD';
      // An observance begins at the local time the clock read just before the change.
      const local = new Date(o.at + o.before * 60_000);
      const begins = `${local.getUTCFullYear()}${two(local.getUTCMonth() + 1)}${two(local.getUTCDate())}T${two(local.getUTCHours())}${two(local.getUTCMinutes())}00`;
      return [
        `BEGIN:${kind}`,
        `DTSTART:${begins}`,
        `TZOFFSETFROM:${offsetText(o.before)}`,
        `TZOFFSETTO:${offsetText(o.after)}`,
        `END:${kind}`,
      ];
    }),
    'END:VTIMEZONE',
  ];
}
