/*
 * Checks that SessionService keeps its signals and local storage in step through start-up, login,
 * expiry, logout and changes made by another tab. Most cases arrange storage, create the service,
 * act on it and then compare both sides. Several read a `computed` before the change, so that a
 * stale cached value would fail the test. The service reads storage while it is being constructed,
 * so stored values have to be in place before `session()` is called.
 */
import { TestBed } from '@angular/core/testing';
import { computed } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Language } from '../i18n/language';
import { SessionService } from './session.service';

const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const jwt = (payload: object) => `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
/**
 * Whole seconds, as the "exp" claim uses; a negative argument gives a moment in the past.
 */
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

function session(): SessionService {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  // The first injection constructs the service, which reads both keys and starts the expiry timer.
  // Storage spies and fake timers must therefore be installed before this call.
  return TestBed.inject(SessionService);
}

describe('SessionService', () => {
  beforeEach(() => {
    localStorage.clear();
    dayjs.locale('en');
  });
  afterEach(() => {
    // The date library's language is global: later files expect English.
    dayjs.locale('en');
    // Needed after the expiry test, which would otherwise leave later tests on a frozen clock.
    vi.useRealTimers();
    localStorage.clear();
  });

  describe('the stored session', () => {
    it.each([
      ['an unexpired token', () => `JWT ${jwt({ _id: 'u1', exp: inSeconds(3600) })}`, true],
      ['a token without "exp"', () => `JWT ${jwt({ _id: 'u1' })}`, true],
      ['a token that expired one second ago', () => `JWT ${jwt({ exp: inSeconds(-1) })}`, false],
      ['an undecodable text', () => 'JWT not-a-token', false],
    ])('with %s is logged in: %s', (_case, token, expected) => {
      localStorage.setItem('id_token', token());
      const s = session();
      expect(s.loggedIn()).toBe(expected);
      // An expired or undecodable text stays in storage, but the signal withholds it, so readers
      // of `token` get undefined.
      expect(s.token()).toBe(expected ? localStorage.getItem('id_token') : undefined);
    });

    it('counts as logged out when storage refuses to answer', () => {
      localStorage.setItem('id_token', `JWT ${jwt({ _id: 'u1' })}`);
      // Installed before `session()`, because the stored token is read once at construction and a
      // later refusal would go unnoticed.
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expect(session().loggedIn()).toBe(false);
      vi.restoreAllMocks();
    });

    it('reads the stored record as the user', () => {
      localStorage.setItem('user', '{"_id":"u1","name":"Anne","extra":true}');
      expect(session().user()).toEqual({ _id: 'u1', name: 'Anne', extra: true });
    });

    // The reset happens during construction, in `readUser`. "null" is valid JSON but lacks the
    // leading "{", so it is dropped without being parsed; the empty text is already in its reset
    // form and is not written again.
    it.each(['', 'Anne', '[1]', '{not json', 'null'])('resets %j to the empty text and has no user', (text) => {
      localStorage.setItem('user', text);
      expect(session().user()).toBeUndefined();
      expect(localStorage.getItem('user')).toBe('');
    });

    it('ends by itself when the token expires, without anyone asking', () => {
      vi.useFakeTimers();
      localStorage.setItem('id_token', `JWT ${jwt({ _id: 'u1', exp: inSeconds(60) })}`);
      const s = session();
      // A `computed` keeps its value until a signal it read changes, and passing time alone
      // changes none. The timer has to bump `clock` for this text to be worked out again.
      const shown = computed(() => (s.loggedIn() ? 'menu with logout' : 'menu with login'));
      expect(shown()).toBe('menu with logout');
      // Rounding "exp" down to whole seconds leaves between 59,001 and 60,000 ms, and the timer
      // waits 1 ms longer, so it fires by 60,001 ms, within the 61,000 advanced here.
      vi.advanceTimersByTime(61_000);
      expect(shown()).toBe('menu with login');
    });
  });

  describe('connected', () => {
    it('stores a "JWT " token as it came, makes its payload the user and logs in every reader', () => {
      const s = session();
      const menu = computed(() => (s.loggedIn() ? `logout ${String(s.user()?.name)}` : 'login'));
      // This read caches "login" first, so the later "logout Anne" proves that `connected`
      // notified the reader.
      expect(menu()).toBe('login');
      const payload = { _id: 'u1', name: 'Anne', email: 'anne@example.be', lang: 'en', exp: inSeconds(3600) };
      const token = `JWT ${jwt(payload)}`;
      expect(s.connected({ ...payload, token })).toEqual(payload);
      expect(menu()).toBe('logout Anne');
      expect(s.token()).toBe(token);
      expect(localStorage.getItem('id_token')).toBe(token);
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(payload);
    });

    it.each<[string, Record<string, unknown> | null]>([
      ['the same token without "JWT "', { token: jwt({ _id: 'u2' }) }],
      ['a "Bearer" token', { token: `Bearer ${jwt({ _id: 'u2' })}` }],
      ['no token', { _id: 'u2', name: 'Eve' }],
      ['a "JWT " text that is no token', { token: 'JWT nonsense' }],
      ['no answer at all', null],
    ])('stores nothing for %s and reports no user', (_case, answer) => {
      localStorage.setItem('user', '{"_id":"u1","name":"Anne"}');
      const s = session();
      // A refused answer gives undefined here even though a user is stored; that record stays
      // untouched, as the last expectation shows.
      expect(s.connected(answer)).toBeUndefined();
      expect(s.loggedIn()).toBe(false);
      expect(localStorage.getItem('id_token')).toBeNull();
      expect(localStorage.getItem('user')).toBe('{"_id":"u1","name":"Anne"}');
    });
  });

  describe('setUser', () => {
    it('stores the record and moves the texts and the dates to its language together', () => {
      const s = session();
      const language = TestBed.inject(Language);
      s.setUser({ _id: 'u1', name: 'Anne', lang: 'fr' });
      expect(s.user()).toEqual({ _id: 'u1', name: 'Anne', lang: 'fr' });
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ _id: 'u1', name: 'Anne', lang: 'fr' });
      // `setUser` goes through `use`, which moves the date locale as well as the texts.
      expect([language.current(), language.dateLocale()]).toEqual(['fr', 'fr']);
    });

    it('leaves the language alone for a record without one', () => {
      const s = session();
      const language = TestBed.inject(Language);
      // French differs from the "en" set up before the test, so a wrongly applied default would
      // show.
      language.use('fr');
      s.setUser({ _id: 'u1', name: 'Anne' });
      expect(localStorage.getItem('user')).toBe('{"_id":"u1","name":"Anne"}');
      expect([language.current(), language.dateLocale()]).toEqual(['fr', 'fr']);
    });
  });

  // Browsers send a null key when the whole storage was cleared. Both rows empty storage
  // completely; the key in the event decides which signals are read again.
  it.each<[string, string | null]>([
    ['one key', 'id_token'],
    ['all of storage', null],
  ])('follows a logout in another tab that removed %s', (_case, key) => {
    localStorage.setItem('id_token', `JWT ${jwt({ _id: 'u1' })}`);
    localStorage.setItem('user', '{"_id":"u1"}');
    const s = session();
    expect(s.loggedIn()).toBe(true);
    localStorage.clear();
    // A browser fires "storage" in the other tabs, not in the one that made the change, so the
    // test dispatches the event itself.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    expect([s.loggedIn(), s.token()]).toEqual([false, undefined]);
    // An event for "id_token" refreshes the token alone, so the user is expected to be gone just
    // for the null key.
    if (key === null) expect(s.user()).toBeUndefined();
  });

  it('follows a login in another tab', () => {
    const s = session();
    const token = `JWT ${jwt({ _id: 'u2', name: 'Bea' })}`;
    localStorage.setItem('id_token', token);
    localStorage.setItem('user', '{"_id":"u2","name":"Bea"}');
    // Each event makes the service re-read the key it names, so following a complete login takes
    // two.
    window.dispatchEvent(new StorageEvent('storage', { key: 'id_token', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'user', storageArea: localStorage }));
    expect([s.token(), s.user()]).toEqual([token, { _id: 'u2', name: 'Bea' }]);
  });

  it('clear forgets token and user, in storage and for every reader', () => {
    localStorage.setItem('id_token', `JWT ${jwt({ _id: 'u1' })}`);
    localStorage.setItem('user', '{"_id":"u1"}');
    const s = session();
    s.clear();
    expect([s.loggedIn(), s.token(), s.user()]).toEqual([false, undefined, undefined]);
    expect(localStorage.getItem('id_token')).toBeNull();
    // `clear` removes the key, unlike `setUser(undefined)`, which would leave an empty text
    // behind.
    expect(localStorage.getItem('user')).toBeNull();
  });
});
