import { Injectable, type Signal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dateLocaleOf } from './date-locales';

/** The languages of the app; English is the fallback of every other. */
export const LANGS = ['en', 'fr', 'nl', 'de'] as const;
export type Lang = (typeof LANGS)[number];

function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

/** The primary subtag of a language tag: the text before the first "-". */
export function primaryLanguage(tag: string): string {
  const dash = tag.indexOf('-');
  return dash < 0 ? tag : tag.slice(0, dash);
}

/** Only the app's languages are ever made current, by their primary subtag; any other code, or none, becomes English. */
export function normalizeLang(code: string | undefined): Lang {
  const primary = code === undefined ? '' : primaryLanguage(code).toLowerCase();
  return isLang(primary) ? primary : 'en';
}

/** The browser's languages, most preferred first. */
function browserLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

/** The primary subtag of the browser's language, whatever it is (account creation sends it as such). */
export function browserLanguage(): string {
  const tag = globalThis.navigator?.language ?? '';
  return tag === '' ? 'en' : primaryLanguage(tag);
}

/**
 * Which language is current for the texts and, separately, for the date library. They usually move together
 * (`use`); storing a user record switches only the texts, so the two can differ until the next choice.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly texts = signal<Lang>('en');
  /** French until the start-up language has been chosen. */
  private readonly dates = signal<string>('fr');

  /** The language of the texts. */
  readonly current: Signal<Lang> = this.texts.asReadonly();
  /**
   * The date library's locale in which dates are formatted: that of the language, written as the reader's region
   * writes it where the language's regions differ (English: 12/06/2027 in Britain or Belgium, 06/12/2027 in the
   * United States; Dutch: 12/06/2027 in Belgium, 12-06-2027 in the Netherlands).
   */
  readonly dateLocale: Signal<string> = this.dates.asReadonly();

  /** Makes the language current for the texts and for the dates. */
  use(code: string): void {
    this.useTexts(code);
    this.useDates(code);
  }

  /** Switches the texts only (loading the catalogue on first use). */
  useTexts(code: string): void {
    const lang = normalizeLang(code);
    this.texts.set(lang);
    this.translate.use(lang);
    // Read aloud in the right voice, and the page's maps name places in the same language.
    if (globalThis.document) document.documentElement.lang = lang;
  }

  /**
   * Switches the dates only. Every date shown takes its language from `dateLocale` by name rather than from the
   * date library's default, so the start, whose first screen shows no date, goes without that library.
   */
  useDates(code: string): void {
    this.dates.set(dateLocaleOf(normalizeLang(code), browserLanguages()));
  }
}

/**
 * Works out the dates of the browser's own language before the app starts. The first reading of the browser's
 * date data, which English dates need, is a long step (10 ms on a desktop, four times that on a phone): taken
 * in a task of its own, it leaves the app's build, where the start language is made current, that much shorter.
 */
export function readDatesAhead(): void {
  dateLocaleOf(normalizeLang(browserLanguage()), browserLanguages());
}
