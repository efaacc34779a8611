import { normalise } from './gazetteer';

/** A text of an address that may name its town, with the postal code written with it. */
export interface TownReading {
  /** Normalised, as the gazetteer's keys are. */
  name: string;
  /** The digits of the postal code in the same part of the address ("1310", "75001"). */
  postcode?: string;
}

// Four digits in Belgium, Luxembourg and the Netherlands, five in France and Germany, sometimes after the
// country's letter ("L-1234", "B-1310", "F-75001").
const POSTCODE = /(?:^|\s)(?:[A-Za-z]{1,2}-)?(\d{4,5})(?=\s|$)/g;
// The two letters that end a Dutch code ("1012 AB Amsterdam"), or the first word of a town in capitals.
const DUTCH_LETTERS = /^\s*[A-Z]{2}(?=\s)/;

/** Country names written at the end of an address, in the languages our users write. */
const COUNTRIES = new Set(
  [
    'belgique',
    'belgie',
    'belgium',
    'belgien',
    'france',
    'frankrijk',
    'frankreich',
    'nederland',
    'netherlands',
    'pays bas',
    'niederlande',
    'the netherlands',
    'deutschland',
    'germany',
    'allemagne',
    'duitsland',
    'luxembourg',
    'luxemburg',
    'be',
    'fr',
    'nl',
    'de',
    'lu',
  ].map(normalise),
);

/**
 * Words after which a name belongs to the street, not the town: the links of "Rue de Namur", "Avenue de
 * Tervueren" or "Am Markt", and the French street types, which come before the street's name ("Place
 * Louvain"). Dutch and German types follow the name ("Namensestraat") and need no such care.
 */
const STREET_WORDS = new Set([
  ...['de', 'du', 'des', 'd', 'la', 'le', 'les', 'l', 'van', 'der', 'den', 'het', 'von', 'am', 'an', 'im'],
  ...['zum', 'zur', 'of', 'rue', 'avenue', 'av', 'chaussee', 'chee', 'boulevard', 'bd', 'place', 'pl'],
  ...['route', 'rte', 'chemin', 'allee', 'dreve', 'quai', 'square', 'impasse', 'clos', 'sentier'],
]);

/** The longest town name we look for among the last words. */
const MOST_WORDS = 6;

/** The text with a trailing country name dropped, unless the country is all there is. */
function withoutCountry(words: string[]): string[] {
  for (const count of [2, 1]) {
    if (words.length > count && COUNTRIES.has(words.slice(-count).join(' '))) return words.slice(0, -count);
  }
  return words;
}

function isNumber(word: string): boolean {
  return /^\d+[a-z]?$/.test(word);
}

/**
 * The last words of a text that may be its town, the longest first, never a name that follows a word of
 * the street ("de" in "Rue de Namur") and never a lone number.
 */
function lastWords(words: string[]): string[] {
  const names: string[] = [];
  for (let count = Math.min(MOST_WORDS, words.length); count >= 1; count--) {
    const name = words.slice(-count);
    const before = words[words.length - count - 1];
    if (before !== undefined && STREET_WORDS.has(before)) continue;
    if (name.every(isNumber)) continue;
    names.push(name.join(' '));
  }
  return names;
}

/** One part of an address (between commas): its postal code, and what may name a town in it. */
function readPart(part: string, whole: boolean): TownReading[] {
  const last = [...part.matchAll(POSTCODE)].at(-1);
  const postcode = last?.[1];
  const readings: TownReading[] = [];
  const add = (text: string) => {
    const words = withoutCountry(
      normalise(text.replace(/\bcedex\b.*$/i, ''))
        .split(' ')
        .filter((w) => w !== ''),
    );
    if (words.length === 0) return;
    for (const name of whole ? [words.join(' ')] : lastWords(words)) readings.push({ name, postcode });
  };
  if (last?.index !== undefined) {
    // The town follows its postal code ("1310 La Hulpe"); some write it before ("La Hulpe 1310").
    const after = part.slice(last.index + last[0].length);
    if (DUTCH_LETTERS.test(after)) add(after.replace(DUTCH_LETTERS, ''));
    if (normalise(after) !== '') add(after);
    add(part.slice(0, last.index));
  } else {
    add(part.replace(/\([^)]*\)/g, ' '));
  }
  // "Ottignies (Louvain-la-Neuve)": either name may be the town.
  for (const inner of part.matchAll(/\(([^)]*)\)/g)) if (inner[1]) add(inner[1]);
  return readings;
}

/**
 * How people write the town of an address: after the last comma, else after a postal code, else as the
 * last words; the earlier parts are read after the last one, whole, for addresses that name the town first
 * ("La Hulpe, Chaussée de Bruxelles 111"). A town's name inside a street's never stands for the town.
 */
export function townReadings(address: string): TownReading[] {
  const parts = address
    .split(/[,;\n]/)
    .map((p) => p.trim())
    .filter((p) => normalise(p) !== '');
  const readings: TownReading[] = [];
  const countryOnly: TownReading[] = [];
  parts.reverse().forEach((part, i) => {
    const words = normalise(part).split(' ');
    if (parts.length > 1 && COUNTRIES.has(words.join(' '))) {
      // "…, Luxembourg" is the country, unless nothing else names a town.
      countryOnly.push({ name: words.join(' ') });
      return;
    }
    if (i === 0 || countryOnly.length === i) readings.push(...readPart(part, false));
    else readings.push(...readPart(part, true));
  });
  readings.push(...countryOnly);
  const seen = new Set<string>();
  return readings.filter((r) => {
    const key = `${r.name}|${r.postcode ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
