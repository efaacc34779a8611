/*
 * Follows a language code from raw tag to current language: cut to its primary subtag, narrowed to
 * the app's four languages, then handed by Language to the translations and, with the browser's
 * regions, to the date locale. Tests that depend on a region replace the navigator's getters,
 * since the code passed to use loses its own region. Each Language test gets a fresh injector, so
 * texts start as English and dates as French.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Language, browserLanguage, normalizeLang, primaryLanguage, readDatesAhead } from './language';

describe('language codes', () => {
  it.each([
    ['fr-BE', 'fr'],
    ['en-US', 'en'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('the primary subtag of %j is %j', (tag, primary) => {
    expect(primaryLanguage(tag)).toBe(primary);
  });

  // The browser's first language, or a stored or sent code: the app's own languages by their primary
  // subtag whatever the region, everything else English.
  it.each<[string | undefined, string]>([
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['FR', 'fr'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['nl', 'nl'],
    ['nl-BE', 'nl'],
    ['nl-NL', 'nl'],
    ['de', 'de'],
    ['de-BE', 'de'],
    ['de-DE', 'de'],
    ['de-CH', 'de'],
    ['NL', 'nl'],
    ['es-ES', 'en'],
    ['lb-LU', 'en'],
    ['nds', 'en'],
    ['gsw', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j is made current as %j', (code, lang) => {
    // Subtags are compared whole and in lower case, so FR is French while nds and gsw match
    // nothing; undefined is treated as an empty subtag.
    expect(normalizeLang(code)).toBe(lang);
  });

  it('reads the primary subtag of the browser language, whatever it is', () => {
    const spy = vi.spyOn(navigator, 'language', 'get');
    spy.mockReturnValue('nl-BE');
    expect(browserLanguage()).toBe('nl');
    spy.mockReturnValue('fr-CA');
    expect(browserLanguage()).toBe('fr');
    spy.mockRestore();
  });
});

describe('Language', () => {
  let language: Language;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    language = TestBed.inject(Language);
    translate = TestBed.inject(TranslateService);
  });

  it('makes a language current for the texts and the dates together', () => {
    language.use('en');
    // English first moves the dates off their initial French, so the French expected below can
    // only come from the second call.
    language.use('fr-BE');
    expect(language.current()).toBe('fr');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(language.dateLocale()).toBe('fr');
  });

  // In the second row the region comes from the French tag: fr-BE beside plain nl still gives
  // Belgian Dutch dates.
  it.each<[string[], string, string]>([
    [['nl-BE'], 'nl', 'nl-be'],
    [['fr-BE', 'nl'], 'nl', 'nl-be'],
    [['nl-NL'], 'nl', 'nl'],
    [['nl'], 'nl', 'nl'],
    [['de-BE'], 'de', 'de'],
    [['nl-BE'], 'fr', 'fr'],
  ])('with the browser in %j, dates in %j are written in the locale %j', (tags, code, locale) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
    language.use(code);
    expect([language.current(), translate.getCurrentLang(), language.dateLocale()]).toEqual([code, code, locale]);
    vi.restoreAllMocks();
  });

  it('turns any other code into English before it reaches the catalogue', () => {
    language.use('fr');
    language.use('es');
    expect(translate.getCurrentLang()).toBe('en');
    expect(language.dateLocale()).toBe('en');
  });

  it('switches only the texts when asked to, leaving the date locale as it was', () => {
    language.useTexts('en');
    expect(language.current()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
    // French here is the starting value of the dates signal, which useTexts never writes.
    expect(language.dateLocale()).toBe('fr');
  });

  it('reads the browser’s date data ahead of the start, which then makes English current without it', () => {
    // Both getters are needed: readDatesAhead takes the language from navigator.language and the
    // region from navigator.languages.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-IE']);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-IE');
    readDatesAhead();
    // The spy goes in after the early reading, so it counts only what use does; a formatter built
    // again at this point would fail the test.
    const read = vi.spyOn(Intl, 'DateTimeFormat');
    language.use('en');
    expect(read).not.toHaveBeenCalled();
    expect(language.dateLocale()).toBe('en-ie');
    vi.restoreAllMocks();
  });
});
