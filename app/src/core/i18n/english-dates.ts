import dayjs from 'dayjs/esm';

/** The date library's English, as it comes: the United States' order ("06/12/2027", "June 12, 2027"). */
const US_ENGLISH = 'en';

function localeOf(tag: string | undefined): Intl.Locale | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}

/**
 * The reader's region, from the browser's languages: that of one in the language read ("en-GB"), else of any
 * ("fr-BE": a Belgian reading English), else the likeliest for the first language ("fr": France).
 */
export function readerRegion(tags: readonly string[], language = 'en'): string | undefined {
  const locales = tags.map(localeOf);
  return (
    locales.find((l) => l?.language === language && l.region)?.region ??
    locales.find((l) => l?.region)?.region ??
    locales[0]?.maximize().region
  );
}

/**
 * The English of a region as the browser's own data writes it. A region for which that data has no English
 * of its own (Luxembourg, say) gets Europe's, or the world's: only a few regions, all known to it, put the
 * month first.
 */
function englishOf(region: string): string {
  const tag = `en-${region}`;
  const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
  if (localeOf(resolved)?.region === region) return tag;
  return EUROPE.has(region) ? 'en-150' : 'en-001';
}

// The regions of Europe (CLDR's 150), for which Europe's English is the natural fallback.
const EUROPE = new Set(
  (
    'AD AL AT AX BA BE BG BY CH CY CZ DE DK EE ES FI FO FR GB GG GI GR HR HU IE IM IS IT JE LI LT LU LV MC MD ME ' +
    'MK MT NL NO PL PT RO RS RU SE SI SJ SK SM UA VA XK'
  ).split(' '),
);

const SAMPLE = new Date(Date.UTC(2027, 5, 12, 9, 5, 7));

/** A date written by the browser for a locale, turned into the date library's tokens, literals kept. */
function pattern(tag: string, options: Intl.DateTimeFormatOptions): string {
  const format = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
  const twelveHours = format.resolvedOptions().hourCycle === 'h12' || format.resolvedOptions().hourCycle === 'h11';
  const tokens: Partial<Record<Intl.DateTimeFormatPartTypes, (value: string) => string>> = {
    day: (v) => (v.length === 2 ? 'DD' : 'D'),
    month: (v) => (options.month === 'long' ? 'MMMM' : v.length === 2 ? 'MM' : 'M'),
    year: () => 'YYYY',
    hour: (v) => (twelveHours ? 'h' : 'H').repeat(v.length),
    minute: () => 'mm',
    second: () => 'ss',
    dayPeriod: (v) => (v === v.toLowerCase() ? 'a' : 'A'),
  };
  return format
    .formatToParts(SAMPLE)
    .map(
      ({ type, value }) => tokens[type]?.(value) ?? (value.trim() === '' ? value : `[${value.replace(/[[\]]/g, '')}]`),
    )
    .join('');
}

/** The named formats of the date library for the English of a locale. */
export function englishFormats(tag: string): Record<'LT' | 'LTS' | 'L' | 'LL' | 'LLL' | 'LLLL', string> {
  // The region's own short time: "09:05" in Britain, where asking for a numeric hour gives "9:05".
  const time = pattern(tag, { timeStyle: 'short' });
  const long = pattern(tag, { day: 'numeric', month: 'long', year: 'numeric' });
  return {
    LT: time,
    LTS: pattern(tag, { timeStyle: 'medium' }),
    L: pattern(tag, { day: '2-digit', month: '2-digit', year: 'numeric' }),
    LL: long,
    LLL: `${long} ${time}`,
    LLLL: `dddd, ${long} ${time}`,
  };
}

/**
 * The name of the date library's locale in which English dates are written for this reader: its own
 * English for a region that writes dates otherwise than the United States (defined here on first use),
 * the library's built-in English otherwise.
 */
export function englishDateLocale(tags: readonly string[]): string {
  const region = readerRegion(tags);
  if (!region) return US_ENGLISH;
  const tag = englishOf(region.toUpperCase());
  const formats = englishFormats(tag);
  if (JSON.stringify(formats) === JSON.stringify(englishFormats('en-US'))) return US_ENGLISH;
  const name = tag.toLowerCase();
  const english = dayjs.Ls[US_ENGLISH];
  if (!english) return US_ENGLISH;
  if (!dayjs.Ls[name]) {
    const locale: ILocale & { calendar: Record<string, string> } = {
      ...english,
      name,
      formats,
      // The library's own English phrases write the United States' order whatever the formats say.
      calendar: {
        sameDay: '[Today at] LT',
        nextDay: '[Tomorrow at] LT',
        nextWeek: 'dddd [at] LT',
        lastDay: '[Yesterday at] LT',
        lastWeek: '[Last] dddd [at] LT',
        sameElse: 'L',
      },
    };
    dayjs.locale(locale, undefined, true);
  }
  return name;
}
