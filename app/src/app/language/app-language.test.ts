/*
 * Checks where the app's language comes from at start-up, when a choice reaches the server, and
 * that the choice survives a restart. The real `AppLanguage`, `Language` and `SessionService` run
 * over an in-memory app store and a fake user service that records the codes sent. The session's
 * user and token come from local storage, so the tests fill it before `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Language } from '../../core/i18n/language';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { AppStore } from '../../core/storage/app-store';
import { MemoryStore, sessionToken } from '../testing/memory-store';
import { AppLanguage } from './app-language';

function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const sent: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AppStore, useValue: store },
      { provide: UserService, useValue: { changeLang: async (code: string) => sent.push(code) } },
    ],
  });
  return { appLanguage: TestBed.inject(AppLanguage), language: TestBed.inject(Language), store, sent };
}

describe('AppLanguage', () => {
  beforeEach(() => dayjs.locale('en'));
  afterEach(() => {
    // The date library's language is global: later files expect English.
    dayjs.locale('en');
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each<[string, { user?: string; stored?: string; browser: string }, string]>([
    ['the stored user', { user: 'fr', stored: 'en', browser: 'en-US' }, 'fr'],
    ['the stored choice', { stored: 'fr', browser: 'en-US' }, 'fr'],
    ['the browser, French', { browser: 'fr-BE' }, 'fr'],
    ['the browser, Dutch', { browser: 'nl-BE' }, 'nl'],
    ['the browser, German', { browser: 'de-DE' }, 'de'],
    ['the browser, in none of the four', { browser: 'es-ES' }, 'en'],
  ])('at start-up comes from %s, for texts and dates alike', async (_case, given, expected) => {
    // The getter is mocked before the service is built, because `AppLanguage` reads the browser's
    // language in a field initialiser.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(given.browser);
    if (given.user) localStorage.setItem('user', JSON.stringify({ _id: 'u1', name: 'Ann', lang: given.user }));
    const { appLanguage, language, store } = setUp(given.stored ? { lang: given.stored } : {});
    await appLanguage.setLanguage();
    // The fourth value proves the write-back: in the first case the store starts with "en" and
    // ends with "fr", the language of the user.
    expect([appLanguage.lang(), language.current(), language.dateLocale(), store.entries.get('lang')]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it('sends a chosen language to the server only with a session', () => {
    const { appLanguage, sent } = setUp();
    appLanguage.setLang('fr');
    TestBed.inject(SessionService).connected({ token: sessionToken });
    appLanguage.setLang('de-BE');
    appLanguage.setLang('es');
    // "fr" came before the session and was not sent; "de-BE" is cut to "de", and "es", which the
    // app does not speak, becomes "en".
    expect(sent).toEqual(['de', 'en']);
  });

  it("keeps a logged-in user's choice at the next start, on the device and on the server", async () => {
    localStorage.setItem('id_token', sessionToken);
    localStorage.setItem('user', JSON.stringify({ _id: 'u1', name: 'Ann', lang: 'fr' }));
    const first = setUp();
    await first.appLanguage.setLanguage();
    expect(first.appLanguage.lang()).toBe('fr');
    first.appLanguage.setLang('en');

    // Plays the restart: new services and an empty app store, so only local storage carries the
    // choice over.
    TestBed.resetTestingModule();
    const next = setUp();
    await next.appLanguage.setLanguage();
    // Had the stored user kept "fr", this start would choose it and send it again.
    expect([next.appLanguage.lang(), next.sent]).toEqual(['en', ['en']]);
  });
});
