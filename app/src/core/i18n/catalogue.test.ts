/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MARKUP_KEYS as PARSER_MARKUP_KEYS } from './catalogue-parser';
import { LANGS, type Lang } from './language';

type Catalogue = Readonly<Record<string, string>>;

/**
 * Every key of the catalogue in the order of the files, kept apart from them so that a key dropped or renamed
 * by mistake fails here; the French file also keeps the French-only ones, which no screen shows.
 */
const { keys: CATALOGUE_KEYS, frenchOnly: FRENCH_ONLY_KEYS } = JSON.parse(
  readFileSync(join(process.cwd(), 'src', 'core', 'i18n', 'catalogue-keys.json'), 'utf8'),
) as { keys: readonly string[]; frenchOnly: readonly string[] };

// The unit-test runner starts in the app's folder; the files are read as shipped, not bundled.
function rawFile(lang: Lang): string {
  // The path starts from the working directory, so a run from another folder fails on this read,
  // before the tests are registered.
  return readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8');
}

function load(lang: Lang): Catalogue {
  const parsed: unknown = JSON.parse(rawFile(lang));
  // typeof gives "object" for null and for arrays too, so both are excluded by hand; otherwise an
  // array of texts would pass with its indexes as keys.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${lang}.json is not a JSON object`);
  }
  const catalogue: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${lang}.json: "${key}" is not a text`);
    catalogue[key] = value;
  }
  return catalogue;
}

// JSON.parse keeps only the last of two equal keys, so member names are read from the raw text:
// in a flat object of texts the string tokens alternate between name and value.
function memberNames(raw: string): string[] {
  // A backslash and the character after it are taken as a pair, so an escaped quote does not end
  // the token. With no match at all the result is null, hence the empty list.
  const tokens = raw.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  // For {"a":"x","b":"y"} the tokens are "a", "x", "b", "y", and the even positions give a and b.
  // Parsing a token removes its quotes and decodes its escapes, so the names compare with plain
  // keys.
  return tokens.filter((_, i) => i % 2 === 0).map((token) => JSON.parse(token) as string);
}

const catalogues = Object.fromEntries(LANGS.map((lang) => [lang, load(lang)])) as Record<Lang, Catalogue>;

// Every language holds the English keys in the English order; the French file also keeps keys of its own.
function expectedKeys(lang: Lang): readonly string[] {
  return lang === 'fr' ? [...CATALOGUE_KEYS, ...FRENCH_ONLY_KEYS] : CATALOGUE_KEYS;
}

// Texts that read the same as in English, because they are names or words the languages share. Any other
// text equal to its English one was left untranslated.
const SAME_AS_ENGLISH: Readonly<Record<Lang, readonly string[]>> = {
  en: [],
  fr: ['Tandemo', 'Menu', 'Email', 'Parking', 'DistanceKm', 'ParticipantsCount'],
  nl: ['Tandemo', 'Menu', 'Email', 'Later', 'DistanceKm'],
  de: ['Tandemo', 'Name', 'DistanceKm'],
};

// The parameters each caller passes; every other key takes none ("redeemCouponToast" is given a
// `value` that its text does not use).
const PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  HelpOnboardingText: ['name'],
  AuthorEvent: ['name'],
  ShareMessage: ['name'],
  ShareMessageSubject: ['name'],
  EventOnMultipleDaysHelp: ['name'],
  'DeleteEvent?': ['name'],
  WelcomeBack: ['name'],
  SummaryOf: ['name'],
  RiderIsRourRider: ['name'],
  EditEvent: ['name'],
  CouponUsed: ['original', 'priceText'],
  EmailRateLink: ['stars'],
  LessThan: ['amount'],
  EventNotPaidText: ['amount'],
  PayYourEvent: ['amount'],
  AvailableSeatsXonY: ['freePlaces', 'places'],
  ShareTheEventTitle: ['link'],
  YourEventIsReadyShareIt: ['link'],
  JoinEventText: ['day', 'direction'],
  EditTripText: ['day', 'direction'],
  QuestionPrecision: ['day', 'name'],
  SeatsOfTrip: ['trip'],
  PassengersWithoutSeatOne: ['count'],
  PassengersWithoutSeatOther: ['count'],
  FreeSeatsOne: ['count'],
  FreeSeatsOther: ['count'],
  DistanceKm: ['km'],
  RideCalendarSummary: ['event', 'corider'],
  RideCalendarEstimatedStart: ['minutes', 'corider'],
  WaitingAsks: ['count'],
  AskingOne: ['count'],
  AskingOther: ['count'],
  AlreadyInCarOne: ['count'],
  AlreadyInCarOther: ['count'],
  ZoneTime: ['place'],
  ZoneTimeElided: ['place'],
  TimesInZone: ['zone'],
  DayNumber: ['number'],
  MoveDayUp: ['number'],
  MoveDayDown: ['number'],
  RemoveDay: ['number'],
  DaysAtMost: ['max'],
  RemoveDayTitle: ['day'],
  RemoveDayTextOne: ['count'],
  RemoveDayTextOther: ['count'],
  HistoryAsked: ['driver', 'passenger'],
  HistoryInvited: ['driver', 'passenger'],
  HistoryAccepted: ['by', 'driver', 'passenger'],
  HistoryRefused: ['by', 'driver', 'passenger'],
  HistoryWithdrawn: ['by', 'driver', 'passenger'],
  HistoryCancelled: ['by', 'driver', 'passenger'],
  HistoryReleased: ['driver', 'passenger'],
  HistoryTripCancelled: ['by', 'driver', 'passenger'],
  HistoryUndone: ['by', 'driver', 'passenger'],
  AsksForASeat: ['name'],
  InvitesYou: ['name'],
  RequestsWaitingOne: ['count'],
  RequestsWaitingOther: ['count'],
  YourRequestWaits: ['name'],
  YourInvitationWaits: ['name'],
  StoredCopyNotice: ['time'],
  ParticipantsCount: ['count'],
  StillComingTripGo: ['event'],
  StillComingTripBack: ['event'],
  StillComingSeatFreed: ['people'],
  StillComingTripCancelled: ['people'],
  StillComingRestored: ['people'],
  StillComingNotRestoredSeatsFull: ['name'],
  StillComingNotRestoredHasDriver: ['name'],
};

// Only the French text of "CreationNotAllowedText" carries markup (a line break); the English one is plain.
const FRENCH_ONLY_MARKUP = 'CreationNotAllowedText';
const MARKUP_KEYS: readonly string[] = [...PARSER_MARKUP_KEYS].filter((key) => key !== FRENCH_ONLY_MARKUP);
function markupKeys(lang: Lang): readonly string[] {
  return lang === 'fr' ? [...MARKUP_KEYS, FRENCH_ONLY_MARKUP] : MARKUP_KEYS;
}

/**
 * One optional space is accepted on each side: {{ name }} matches, two spaces do not. `matchAll`
 * requires the global flag, and with it `replace` handles all occurrences instead of the first.
 */
const PLACEHOLDER = /\{\{ ?([A-Za-z]\w*) ?\}\}/g;
/**
 * The groups are the closing slash, the lower-case name and the rest up to the bracket. An
 * upper-case tag does not match, so `markupProblems` reports its brackets as stray.
 */
const TAG = /<(\/?)([a-z]+)([^<>]*)>/g;
const ADDRESS_MARKERS = ['privacyUrl', 'shortLinkUrl', 'shortLinkHost', 'supportEmail', 'siteUrl'];

function placeholdersOf(text: string): string[] {
  // A repeated placeholder counts once, and sorting removes the word order, which may differ
  // between the languages.
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

function tagNames(text: string): string[] {
  return [...text.matchAll(TAG)].map((m) => m[1] + m[2]);
}

// Problems of one markup text: unknown tags, links that would open inside the app, unbalanced tags.
function markupProblems(text: string): string[] {
  const problems: string[] = [];
  // A stack of the elements not yet closed. For p, strong, /p, /strong, the /p pops strong and the
  // /strong pops p, so one crossed pair reports two problems.
  const open: string[] = [];
  for (const [, closing, name, attributes] of text.matchAll(TAG)) {
    if (!['strong', 'p', 'br', 'a'].includes(name)) problems.push(`unexpected <${name}>`);
    if (name === 'a' && !closing && !(/href="[^"]+"/.test(attributes) && /target="_system"/.test(attributes))) {
      problems.push('a link without href or target "_system"');
    }
    // A br has no closing tag; put on the stack, it would be reported as unclosed.
    if (name === 'br') continue;
    if (!closing) open.push(name);
    else if (open.pop() !== name) problems.push(`</${name}> closes nothing open`);
  }
  if (open.length) problems.push(`unclosed ${open.map((n) => `<${n}>`).join(' ')}`);
  // With the recognised tags removed, a bracket left over belongs to none of them, as in "a < b".
  if (/[<>]/.test(text.replace(TAG, ''))) problems.push('a stray < or >');
  return problems;
}

// The app's lookup fills placeholders the same way; a local copy keeps this check on the files alone.
function fill(text: string, params: Readonly<Record<string, string>>): string {
  // Only a missing value keeps the placeholder as written; an empty string replaces it, which the
  // sentences for a one-day event depend on.
  return text.replace(PLACEHOLDER, (whole, name: string) => params[name] ?? whole);
}

function plain(html: string): string {
  return html.replace(TAG, '');
}

describe.each(LANGS)('the %s catalogue file', (lang) => {
  const catalogue = catalogues[lang];

  it('is a flat JSON object whose every key appears once, in the reference order', () => {
    expect(memberNames(rawFile(lang))).toEqual(expectedKeys(lang));
  });

  it('holds no empty text and no text with spaces around it', () => {
    // An empty text equals its own trimmed form, so the second condition alone would let it
    // through.
    const bad = Object.entries(catalogue).filter(([, text]) => text.trim() === '' || text !== text.trim());
    expect(bad).toEqual([]);
  });

  it('gives every key exactly the placeholders its callers fill, and no broken braces', () => {
    const wrong = Object.entries(catalogue)
      .map(([key, text]) => ({ key, found: placeholdersOf(text), expected: [...(PLACEHOLDERS[key] ?? [])].sort() }))
      .filter(({ found, expected }) => found.join() !== expected.join());
    expect(wrong).toEqual([]);
    // Once the well-formed placeholders are taken out, a remaining double brace is a malformed
    // one, such as a name with two spaces before it.
    const broken = Object.keys(catalogue).filter((key) => /\{\{|\}\}/.test(catalogue[key].replace(PLACEHOLDER, '')));
    expect(broken).toEqual([]);
  });

  it('carries markup only in the keys rendered as markup, each of them well formed', () => {
    const withMarkup = Object.keys(catalogue).filter((key) => /[<>]/.test(catalogue[key]));
    expect(withMarkup.sort()).toEqual([...markupKeys(lang)].sort());
    const problems = markupKeys(lang)
      .map((key) => ({ key, problems: markupProblems(catalogue[key]) }))
      .filter((entry) => entry.problems.length > 0);
    expect(problems).toEqual([]);
  });

  it('names addresses only through the markers the loader replaces', () => {
    const unknown = Object.entries(catalogue).flatMap(([key, text]) =>
      [...text.matchAll(/%([a-z][A-Za-z]*)%/g)]
        .filter((m) => !ADDRESS_MARKERS.includes(m[1]))
        .map((m) => `${key}: ${m[0]}`),
    );
    expect(unknown).toEqual([]);
    const writtenOut = Object.keys(catalogue).filter((key) =>
      /https?:\/\/|www\.|[\w.+-]+@[\w-]+\.\w/.test(catalogue[key]),
    );
    expect(writtenOut).toEqual([]);
  });

  // The word that stands for the alias in the texts: the languages' own word for a link.
  const aliasWord = lang === 'fr' ? 'LIEN' : 'LINK';
  it.each([
    ['BySigningInYouAgreeWithTerms', 'href="%privacyUrl%"'],
    ['LegalNoticesText', 'href="%privacyUrl%"'],
    ['HelpConclusionText', 'href="mailto:%supportEmail%"'],
    ['HelpConclusionText2', 'href="%siteUrl%"'],
    ['ShareTheEventTitle', '%shortLinkUrl%{{link}}'],
    ['PersonalizedLinkText', `%shortLinkHost%/${aliasWord}`],
    ['PersonalizedLinkCreateText2', `%shortLinkHost%/${aliasWord}`],
  ])('"%s" holds %s', (key, fragment) => {
    expect(catalogue[key]).toContain(fragment);
  });

  it('rates the app by an e-mail to support whose subject names the stars', () => {
    const link = catalogue['EmailRateLink'];
    const match = /^mailto:%supportEmail%\?subject=([^&]+)&body=([^&]+)$/.exec(link);
    expect(match).not.toBeNull();
    const [, subject, body] = match ?? [];
    // Anything a mail program could misread must be percent-encoded; the placeholder is filled first.
    expect(subject.replace('{{stars}}', '')).toMatch(/^[\w%.~'()!*-]+$/);
    expect(body).toMatch(/^[\w%.~'()!*-]+$/);
    // Decoding leaves the braces alone. The expected subject does not depend on `lang`, so the
    // French link must carry the same one.
    expect(decodeURIComponent(subject)).toBe('Rate Tandemo: {{stars}}');
    expect(decodeURIComponent(body).trim().length).toBeGreaterThan(20);
  });

  // French sets a space before these marks; English, Dutch and German write them against the word.
  it.skipIf(lang === 'fr')('writes ? ! : ; against the word before them', () => {
    const spaced = Object.keys(catalogue).filter((key) => /\s[?!:;](\s|$)/.test(plain(catalogue[key])));
    expect(spaced).toEqual([]);
  });

  it('asks for a deletion word that the check, which trims and lower-cases the input, can match', () => {
    const word = catalogue['ConfirmDeleteWord'];
    // The typed word is normalised before it is compared, so a capital or an outer space stored
    // here could never be matched.
    expect(word).toBe(word.trim().toLowerCase());
    for (const key of ['DeleteEventConfirmText', 'ConfirmWordDoesntMatch']) {
      // The sentence is lower-cased first, so it may quote the word in capitals; the straight
      // double quotes are part of what must be found.
      expect(catalogue[key].toLowerCase()).toContain(`"${word}"`);
    }
  });
});

describe.each(LANGS.filter((lang) => lang !== 'en'))('the %s catalogue beside the English one', (lang) => {
  const catalogue = catalogues[lang];

  it('carries the markup of English, tag for tag (the French line break apart)', () => {
    const differing = MARKUP_KEYS.filter(
      (key) => tagNames(catalogues.en[key]).join() !== tagNames(catalogue[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('leaves no text in English beyond the names and words both languages share', () => {
    const untranslated = CATALOGUE_KEYS.filter(
      (key) => catalogue[key] === catalogues.en[key] && !SAME_AS_ENGLISH[lang].includes(key),
    );
    expect(untranslated).toEqual([]);
    // A stale entry of the list would let that text drift into English unnoticed.
    const stale = SAME_AS_ENGLISH[lang].filter((key) => catalogue[key] !== catalogues.en[key]);
    expect(stale).toEqual([]);
  });
});

describe('the catalogue files together', () => {
  // A key written twice in a file is read once, with the later text: the earlier one silently stops showing.
  it('name each key once in the reference order', () => {
    expect(CATALOGUE_KEYS.filter((key, i) => CATALOGUE_KEYS.indexOf(key) !== i)).toEqual([]);
  });

  it('break the one French line only in French', () => {
    expect(tagNames(catalogues.fr['CreationNotAllowedText'])).toEqual(['br']);
  });

  // The screens pass the trip's own words and a day that is empty for a one-day event, and a relative
  // phrase ("3 days ago") for the safety questions; the sentences must read well with those values.
  it.each<[Lang, string, Record<string, string>, string]>([
    [
      'en',
      'JoinEventText',
      { direction: 'TheArrival', day: '' },
      'Register with just a few clicks as a driver or passenger for the onward trip.',
    ],
    [
      'en',
      'JoinEventText',
      { direction: 'TheReturn', day: ' Saturday' },
      'Register with just a few clicks as a driver or passenger for the return trip Saturday.',
    ],
    [
      'fr',
      'JoinEventText',
      { direction: 'TheArrival', day: '' },
      'Inscrivez-vous en quelques clics comme conducteur ou passager pour le trajet aller.',
    ],
    [
      'fr',
      'JoinEventText',
      { direction: 'TheReturn', day: ' Samedi' },
      'Inscrivez-vous en quelques clics comme conducteur ou passager pour le trajet retour Samedi.',
    ],
    [
      'nl',
      'JoinEventText',
      { direction: 'TheArrival', day: '' },
      'Schrijf je met een paar klikken in als bestuurder of passagier voor de heenrit.',
    ],
    [
      'nl',
      'JoinEventText',
      { direction: 'TheReturn', day: ' zaterdag' },
      'Schrijf je met een paar klikken in als bestuurder of passagier voor de terugrit zaterdag.',
    ],
    [
      'de',
      'JoinEventText',
      { direction: 'TheArrival', day: '' },
      'Melde dich mit ein paar Klicks als Fahrer oder Mitfahrer für die Hinfahrt an.',
    ],
    [
      'de',
      'JoinEventText',
      { direction: 'TheReturn', day: ' Samstag' },
      'Melde dich mit ein paar Klicks als Fahrer oder Mitfahrer für die Rückfahrt Samstag an.',
    ],
    [
      'en',
      'QuestionPrecision',
      { name: 'Summer party', day: '3 days ago' },
      'Concerns Summer party, which took place 3 days ago.',
    ],
    [
      'fr',
      'QuestionPrecision',
      { name: 'Fête d’été', day: 'il y a 3 jours' },
      'Concerne Fête d’été, qui a eu lieu il y a 3 jours.',
    ],
    [
      'nl',
      'QuestionPrecision',
      { name: 'Zomerfeest', day: '3 dagen geleden' },
      'Het gaat om Zomerfeest, 3 dagen geleden.',
    ],
    ['de', 'QuestionPrecision', { name: 'Sommerfest', day: 'vor 3 Tagen' }, 'Es geht um Sommerfest, vor 3 Tagen.'],
  ])('%s "%s" filled with %j reads "%s"', (lang, key, params, sentence) => {
    const catalogue = catalogues[lang];
    const values = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [name, name === 'direction' ? catalogue[value] : value]),
    );
    expect(plain(fill(catalogue[key], values))).toBe(sentence);
  });
});
