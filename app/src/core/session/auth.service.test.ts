/*
 * Checks the login state that AuthService keeps in local storage: when a token counts as live, how
 * the stored user is read back and what a login answer changes. The helpers build tokens with
 * chosen claims, which the cases either put under "id_token" themselves or hand to `connected`.
 * The static methods and the instances share that storage, so it is emptied around each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Language } from '../i18n/language';
import { AuthService } from './auth.service';

const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The third segment is a fixed text: `decodeToken` wants three parts but reads just the middle
 * one, so no real signature is needed.
 */
const jwt = (payload: object) => `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

describe('AuthService', () => {
  let auth: AuthService;
  let language: Language;

  beforeEach(() => {
    localStorage.clear();
    dayjs.locale('en');
    // AuthService is declared without `providedIn`, so it has to be listed here for
    // `TestBed.inject` to find it.
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' }), AuthService] });
    auth = TestBed.inject(AuthService);
    language = TestBed.inject(Language);
  });
  afterEach(() => localStorage.clear());

  describe('authenticated', () => {
    it.each([
      ['an unexpired token', () => `JWT ${jwt({ _id: 'u1', exp: inAnHour() })}`, true],
      ['a token without "exp"', () => `JWT ${jwt({ _id: 'u1' })}`, true],
      ['a token that expired one second ago', () => `JWT ${jwt({ exp: Math.floor(Date.now() / 1000) - 1 })}`, false],
      ['an undecodable text', () => 'JWT not-a-token', false],
    ])('is %s → %s', (_case, token, expected) => {
      localStorage.setItem('id_token', token());
      expect(AuthService.authenticated()).toBe(expected);
    });

    it('is false when nothing is stored or storage refuses to answer', () => {
      expect(AuthService.authenticated()).toBe(false);
      // `getItem` lives on the prototype, so the spy there also reaches the store that
      // auth.service.ts created when it was loaded.
      const refuse = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expect(AuthService.authenticated()).toBe(false);
      // The `afterEach` hook clears storage but restores no spies, so later tests would still meet
      // the throwing `getItem`.
      refuse.mockRestore();
    });
  });

  describe('getUser', () => {
    it('returns the stored record', () => {
      localStorage.setItem('user', '{"_id":"u1","name":"Anne","extra":true}');
      expect(AuthService.getUser()).toEqual({ _id: 'u1', name: 'Anne', extra: true });
    });

    // Null stands for a key that was never written. "Anne" and "[1]" fail the check for a leading
    // "{", while "{not json" passes it and is stopped by the `JSON.parse` failure.
    it.each([null, '', 'Anne', '[1]', '{not json'])('resets %j to the empty text and returns nothing', (text) => {
      if (text !== null) localStorage.setItem('user', text);
      expect(AuthService.getUser()).toBeUndefined();
      expect(localStorage.getItem('user')).toBe('');
    });
  });

  describe('user', () => {
    it('stores the record, switching only the texts to its language', () => {
      auth.user = { _id: 'u1', name: 'Anne', lang: 'fr' };
      expect(auth.user).toEqual({ _id: 'u1', name: 'Anne', lang: 'fr' });
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ _id: 'u1', name: 'Anne', lang: 'fr' });
      expect(language.current()).toBe('fr');
      // The setter calls `useTexts`, so the date locale keeps the "en" set in `beforeEach`.
      expect(language.dateLocale()).toBe('en');
    });

    it('leaves the language alone for a record without one', () => {
      language.useTexts('fr');
      auth.user = { _id: 'u1', name: 'Anne' };
      expect(localStorage.getItem('user')).toBe('{"_id":"u1","name":"Anne"}');
      expect(language.current()).toBe('fr');
    });

    it('is kept in memory by each instance on its own, while the stored record is shared', () => {
      auth.user = { _id: 'u1', name: 'Anne' };
      // The field initializer calls `inject(Language)`, which throws outside an injection context.
      // The new instance does not load the stored record, hence the undefined `user` below.
      const other = TestBed.runInInjectionContext(() => new AuthService());
      expect(other.user).toBeUndefined();
      expect(AuthService.getUser()).toEqual({ _id: 'u1', name: 'Anne' });
    });
  });

  describe('connected', () => {
    it('stores a "JWT " token as it came and makes its payload the user', () => {
      const payload = { _id: 'u1', name: 'Anne', email: 'anne@example.be', lang: 'en', exp: inAnHour() };
      const token = `JWT ${jwt(payload)}`;
      // The answer also carries `token`, yet the result equals the bare payload: the user comes
      // from the decoded token, not from the answer's fields.
      expect(auth.connected({ ...payload, token })).toEqual(payload);
      expect(localStorage.getItem('id_token')).toBe(token);
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(payload);
      expect(AuthService.authenticated()).toBe(true);
    });

    it.each<[string, Record<string, unknown> | null]>([
      ['the same token without "JWT "', { token: jwt({ _id: 'u2' }) }],
      ['a "Bearer" token', { token: `Bearer ${jwt({ _id: 'u2' })}` }],
      ['no token', { _id: 'u2' }],
      ['a "JWT " text that is no token', { token: 'JWT nonsense' }],
      ['no answer at all', null],
    ])('stores nothing for %s and returns the user in memory', (_case, answer) => {
      // A user set beforehand makes the early returns visible: `connected` must hand back this
      // record, not u2. "JWT nonsense" gets past the prefix check and is refused by `decodeToken`.
      auth.user = { _id: 'u1', name: 'Anne' };
      localStorage.removeItem('id_token');
      expect(auth.connected(answer)).toEqual({ _id: 'u1', name: 'Anne' });
      expect(localStorage.getItem('id_token')).toBeNull();
      expect(localStorage.getItem('user')).toBe('{"_id":"u1","name":"Anne"}');
    });
  });
});
