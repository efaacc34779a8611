import { englishDateLocale, readerRegion } from './english-dates';
import type { Lang } from './language';

/** Each answer of `dateLocaleOf`: English reads the browser's date data, whose first reading is slow. */
const chosen = new Map<string, string>();

/**
 * The name of the date library's locale in which a language's dates are written for this reader, from the
 * browser's languages: English and Dutch follow the reader's region (Belgium writes Dutch dates with slashes,
 * the Netherlands with dashes); French and German read alike everywhere the app is used.
 */
export function dateLocaleOf(lang: Lang, browserTags: readonly string[]): string {
  const key = `${lang} ${browserTags.join(' ')}`;
  let locale = chosen.get(key);
  if (locale === undefined) {
    locale = localeOf(lang, browserTags);
    chosen.set(key, locale);
  }
  return locale;
}

function localeOf(lang: Lang, browserTags: readonly string[]): string {
  switch (lang) {
    case 'en':
      return englishDateLocale(browserTags);
    case 'nl':
      return readerRegion(browserTags, 'nl') === 'BE' ? 'nl-be' : 'nl';
    default:
      return lang;
  }
}
