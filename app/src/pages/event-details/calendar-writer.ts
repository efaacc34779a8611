import { vtimezone, zonedStamp } from './calendar-zones';

/**
 * An iCalendar file (RFC 5545) of a few entries, as calendar programs read it: a download needs no METHOD (one
 * would ask for an ORGANIZER the carpool does not have), every text is escaped, and lines are folded at 75
 * octets of UTF-8, never inside a character.
 */

/**
 * An instant (milliseconds since 1970, UTC), written on the clock of `zone` when given (the file then says which
 * zone, and describes it), or a wall-clock time of no zone: year, month 1–12, day, hour, minute.
 */
export type CalendarTime =
  | { readonly instant: number; readonly zone?: string }
  | { readonly floating: readonly [number, number, number, number, number] };

export interface CalendarEntry {
  readonly uid: string;
  readonly start: CalendarTime;
  readonly end: CalendarTime;
  readonly summary: string;
  readonly location?: string;
  readonly description?: string;
}

const LINE_OCTETS = 75;
const utf8 = new TextEncoder();

const two = (n: number) => String(n).padStart(2, '0');

/** The value of a date-time property, with its parameters: ";TZID=Europe/Brussels:20310614T150000". */
function timeProperty(time: CalendarTime): string {
  if ('instant' in time && time.zone) return `;TZID=${time.zone}:${zonedStamp(time.instant, time.zone)}`;
  return `:${formatTime(time)}`;
}

function formatTime(time: CalendarTime): string {
  if ('instant' in time) {
    const d = new Date(time.instant);
    if (Number.isNaN(d.getTime())) throw new RangeError('A calendar time is no date.');
    const date = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
    return `${date}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
  }
  const [y, mo, d, h, mi] = time.floating;
  return `${String(y).padStart(4, '0')}${two(mo)}${two(d)}T${two(h)}${two(mi)}00`;
}

/** A TEXT value: backslashes, commas, semicolons and line breaks escaped; other control characters dropped. */
function escapeText(text: string): string {
  return (
    text
      .replace(/\r\n?/g, '\n')
      .replace(/\\/g, '\\\\')
      .replace(/[,;]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, '')
  );
}

/** A content line folded into lines of at most 75 octets, each continuation led by a space that counts in them. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

function entryLines(entry: CalendarEntry, stamp: string): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART${timeProperty(entry.start)}`,
    `DTEND${timeProperty(entry.end)}`,
    `SUMMARY:${escapeText(entry.summary)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    ...(entry.description ? [`DESCRIPTION:${escapeText(entry.description)}`] : []),
    'STATUS:CONFIRMED',
    'END:VEVENT',
  ];
}

/** The calendar text of the entries, written at `now` (the stamp each entry carries). */
export function writeCalendar(entries: readonly CalendarEntry[], now: number = Date.now()): string {
  const stamp = formatTime({ instant: Math.floor(now / 1000) * 1000 });
  const zoned = entries.flatMap((e) => [e.start, e.end]).filter((t) => 'instant' in t && t.zone !== undefined);
  const zones = [...new Set(zoned.map((t) => ('instant' in t ? (t.zone ?? '') : '')))];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tandemo//Rides//EN',
    'CALSCALE:GREGORIAN',
    ...zones.flatMap((zone) =>
      vtimezone(
        zone,
        zoned.filter((t) => 'instant' in t && t.zone === zone).map((t) => ('instant' in t ? t.instant : 0)),
      ),
    ),
    ...entries.flatMap((e) => entryLines(e, stamp)),
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
