/** A date and time as a clock of some zone reads it: month 1–12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The zone the device's clock is set to ("America/Toronto" for a phone on Montreal time). */
export function deviceZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const readers = new Map<string, Intl.DateTimeFormat>();

function reader(zone: string): Intl.DateTimeFormat {
  let format = readers.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    readers.set(zone, format);
  }
  return format;
}

/** Whether the platform knows the zone by that name. */
export function isKnownZone(zone: string | undefined): zone is string {
  if (!zone) return false;
  try {
    reader(zone);
    return true;
  } catch {
    return false;
  }
}

/** The clock an event's times are read on: its own zone, or the device's for an event that has none. */
export function eventZone(zone: string | undefined): string {
  return isKnownZone(zone) ? zone : deviceZone();
}

/** What the zone's clock reads at the instant (milliseconds since 1970). */
export function wallClock(instant: number, zone: string): WallClock {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const { type, value } of reader(zone).formatToParts(instant)) parts[type] = Number(value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** The wall clock as if it were UTC: the arithmetic of a clock that skips and repeats no hour. */
export function asUtc(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** How far the zone's clock is ahead of UTC at the instant, in minutes. */
export function offsetMinutes(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return Math.round((asUtc(wallClock(whole, zone)) - whole) / 60_000);
}

const DAY_MS = 86_400_000;

/**
 * The instant at which the zone's clock reads `wall`. Of a time that the clock shows twice (the hour repeated in
 * autumn), the first; of a time it skips (the hour lost in spring), the instant an hour-late clock would read it,
 * which the zone's clock then shows past the gap, as a person whose watch was not moved would arrive.
 */
export function instantAt(wall: WallClock, zone: string): number {
  const utc = asUtc(wall);
  const offsets = [...new Set([offsetMinutes(utc - DAY_MS, zone), offsetMinutes(utc + DAY_MS, zone)])];
  const fits = offsets
    .map((o) => utc - o * 60_000)
    .filter((t) => asUtc(wallClock(t, zone)) === utc)
    .sort((a, b) => a - b);
  return fits[0] ?? utc - offsetMinutes(utc - DAY_MS, zone) * 60_000;
}

/** A zone named by a place: not UTC, GMT nor one of the fixed "Etc/GMT+5" offsets. */
function placeOf(zone: string): string | undefined {
  const parts = zone.split('/');
  const last = parts.at(-1) ?? '';
  if (parts.length < 2 || parts[0] === 'Etc') return undefined;
  return last.replace(/_/g, ' ');
}

/**
 * French names of the places of zones that French writes otherwise than their names in the zone data (which are
 * English): the platform names zones by country, not by city, and gives no city's name in another language.
 * Places of one name in every language are left out.
 */
const FRENCH_PLACES: Readonly<Record<string, string>> = {
  Algiers: 'Alger',
  Andorra: 'Andorre',
  Athens: 'Athènes',
  Azores: 'Açores',
  Beirut: 'Beyrouth',
  Brussels: 'Bruxelles',
  Bucharest: 'Bucarest',
  Canary: 'Canaries',
  Chisinau: 'Chișinău',
  Copenhagen: 'Copenhague',
  Dubai: 'Dubaï',
  Jerusalem: 'Jérusalem',
  Kolkata: 'Calcutta',
  Lisbon: 'Lisbonne',
  London: 'Londres',
  Madeira: 'Madère',
  Malta: 'Malte',
  'Mexico City': 'Mexico',
  Moscow: 'Moscou',
  'Sao Paulo': 'São Paulo',
  Singapore: 'Singapour',
  Tehran: 'Téhéran',
  Tirane: 'Tirana',
  Vienna: 'Vienne',
  Warsaw: 'Varsovie',
};

/** Dutch names of the places of zones, where Dutch writes them otherwise than English. */
const DUTCH_PLACES: Readonly<Record<string, string>> = {
  Athens: 'Athene',
  Azores: 'Azoren',
  Belgrade: 'Belgrado',
  Brussels: 'Brussel',
  Bucharest: 'Boekarest',
  Canary: 'Canarische Eilanden',
  Cairo: 'Caïro',
  Copenhagen: 'Kopenhagen',
  Kolkata: 'Calcutta',
  Lisbon: 'Lissabon',
  London: 'Londen',
  Luxembourg: 'Luxemburg',
  'Mexico City': 'Mexico-Stad',
  Moscow: 'Moskou',
  Prague: 'Praag',
  Vienna: 'Wenen',
  Warsaw: 'Warschau',
};

/** German names of the places of zones, where German writes them otherwise than English. */
const GERMAN_PLACES: Readonly<Record<string, string>> = {
  Athens: 'Athen',
  Azores: 'Azoren',
  Belgrade: 'Belgrad',
  Brussels: 'Brüssel',
  Bucharest: 'Bukarest',
  Canary: 'Kanaren',
  Cairo: 'Kairo',
  Copenhagen: 'Kopenhagen',
  Kolkata: 'Kalkutta',
  Lisbon: 'Lissabon',
  Luxembourg: 'Luxemburg',
  'Mexico City': 'Mexiko-Stadt',
  Moscow: 'Moskau',
  Prague: 'Prag',
  Rome: 'Rom',
  Vienna: 'Wien',
  Warsaw: 'Warschau',
  Zurich: 'Zürich',
};

const PLACES_BY_LANGUAGE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: FRENCH_PLACES,
  nl: DUTCH_PLACES,
  de: GERMAN_PLACES,
};

/**
 * The place a zone is named after, in the reader's language ("Brussels", "Bruxelles", "Brüssel"), or undefined
 * for a zone named by no place.
 */
export function zonePlace(zone: string, lang: string): string | undefined {
  const place = placeOf(zone);
  if (place === undefined) return undefined;
  return PLACES_BY_LANGUAGE[lang]?.[place] ?? place;
}

/** The zone as an offset from UTC, for a zone named by no place: "GMT+1", "UTC−5". */
export function zoneOffsetName(zone: string, lang: string, instant: number): string {
  const part = new Intl.DateTimeFormat(lang, { timeZone: zone, timeZoneName: 'shortOffset' })
    .formatToParts(instant)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? zone;
}
