import { townReadings } from './address';
import type { PlaceLanguage } from './belgian-names';
import type { Gazetteer, NamedPlace, Place } from './gazetteer';
import { postcodeAgreement } from './postcodes';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: 'APPROXIMATE' };
  place_id: string;
  types: string[];
}

export interface GeocodeAnswer {
  results: GeocodeResult[];
  status: 'OK' | 'ZERO_RESULTS';
}

// Several towns may carry the name found; a few of them give the caller a choice without burying the first.
const MAX_RESULTS = 5;
// A point dragged out to sea or into a desert is not "in" a town hundreds of kilometres away.
const MAX_REVERSE_KM = 150;

const PLACE_LANGUAGES: ReadonlySet<string> = new Set<PlaceLanguage>(['fr', 'nl', 'en', 'de']);

/** A language tag as the caller gave it, or English when it is missing or not a valid tag. */
export function readLanguage(tag: string | undefined): string {
  if (!tag) return 'en';
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const countryNames = new Map<string, Intl.DisplayNames>();

function countryName(code: string, language: string): string {
  let names = countryNames.get(language);
  if (!names) {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'code' });
    countryNames.set(language, names);
  }
  return names.of(code) ?? code;
}

function placeName(place: Place, language: string): string {
  const base = language.split('-')[0]?.toLowerCase() ?? 'en';
  return (PLACE_LANGUAGES.has(base) ? place.names[base as PlaceLanguage] : undefined) ?? place.name;
}

function resultFor(place: Place, location: { lat: number; lng: number }, language: string): GeocodeResult {
  const name = placeName(place, language);
  const country = countryName(place.country, language);
  return {
    address_components: [
      { long_name: name, short_name: name, types: ['locality', 'political'] },
      { long_name: country, short_name: place.country, types: ['country', 'political'] },
    ],
    formatted_address: `${name}, ${country}`,
    geometry: { location, location_type: 'APPROXIMATE' },
    place_id: place.id > 0 ? `geonames:${place.id}` : `tandemo:${-place.id}`,
    types: ['locality', 'political'],
  };
}

function answer(results: GeocodeResult[]): GeocodeAnswer {
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

const COORDINATES = /^\s*([-+]?\d{1,3}(?:\.\d+)?)\s*,\s*([-+]?\d{1,3}(?:\.\d+)?)\s*$/;

/** "50.84, 4.35" read as a latitude and a longitude, or undefined when the text is not such a pair. */
export function readCoordinates(text: string): { lat: number; lng: number } | undefined {
  const match = COORDINATES.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * The point itself, named after the nearest town: a form whose map the user dragged keeps the exact spot
 * chosen instead of jumping to a town centre.
 */
export function reverseGeocode(
  gazetteer: Gazetteer,
  point: { lat: number; lng: number },
  language: string,
): GeocodeAnswer {
  const place = gazetteer.nearest(point.lat, point.lng, MAX_REVERSE_KM);
  return answer(place ? [resultFor(place, point, language)] : []);
}

interface Candidate extends NamedPlace {
  agreement: -1 | 0 | 1;
  preferred: boolean;
}

/** Negative when `a` is the likelier town: where its postal code says, in the preferred country, by its own name, larger. */
function byLikelihood(a: Candidate, b: Candidate): number {
  return (
    b.agreement - a.agreement ||
    Number(b.preferred) - Number(a.preferred) ||
    b.strength - a.strength ||
    b.place.population - a.place.population
  );
}

/**
 * The town of an address, read as people write it (`townReadings`), with the other towns of that name that
 * are as likely; none when the town is unknown, rather than a town that the street happens to be named after.
 * Typed coordinates are looked up as a point.
 */
export function geocode(gazetteer: Gazetteer, address: string, language: string, region?: string): GeocodeAnswer {
  const point = readCoordinates(address);
  if (point) return reverseGeocode(gazetteer, point, language);
  // Google's region codes are country code top-level domains: "uk" stands for GB.
  const country = (region?.toLowerCase() === 'uk' ? 'GB' : region)?.toUpperCase();
  for (const reading of townReadings(address)) {
    const candidates = gazetteer
      .named(reading.name)
      .map((named) => ({
        ...named,
        agreement: postcodeAgreement(named.place, reading.postcode),
        preferred: named.place.country === country,
      }))
      .sort(byLikelihood);
    const best = candidates[0];
    // A code that contradicts every place of the name says this reading is not the town.
    if (!best || best.agreement < 0) continue;
    const alike = candidates.filter(
      (c) =>
        c.agreement === best.agreement &&
        c.preferred === best.preferred &&
        c.strength === best.strength &&
        (c.place.country === best.place.country || !country),
    );
    return answer(
      alike.slice(0, MAX_RESULTS).map((c) => resultFor(c.place, { lat: c.place.lat, lng: c.place.lng }, language)),
    );
  }
  return answer([]);
}
