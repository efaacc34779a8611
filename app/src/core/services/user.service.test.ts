/*
 * Pins what UserService sends and what it does with the answers. A table gives the method,
 * address, body and headers of each operation, and one shared test runs through it; the later
 * groups cover effects a table cannot show: the stored user, the replaced token, the raw refusal
 * and the silent console. The tests share browser state through localStorage and the global date
 * locale, so serviceTestBed clears the first before each test and afterEach resets the second.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import { AppConfig } from '../config/app-config';
import type { Result } from '../http/result';
import { Language } from '../i18n/language';
import { SessionService } from '../session/session.service';
import { UserService } from './user.service';
import { authenticatedHeaders, headersOf, serviceTestBed, storedToken } from './testing/service-test-bed';

/**
 * Headers expected from the operations that must go out without the token even though a user is
 * logged in: the content type and no authorization.
 */
const json = { 'content-type': 'application/json' };
const newUser = { name: 'Ada', email: 'ada@example.org', password: 'correct horse', lang: 'fr' };
const facebook = { accessToken: 'EAAB', userID: '42', expiresIn: 5000 };

const cases: {
  op: string;
  call: (s: UserService) => Promise<Result<unknown>>;
  method: string;
  url: string;
  body?: unknown;
  headers: Record<string, string>;
}[] = [
  { op: 'create', call: (s) => s.create(newUser), method: 'POST', url: '/user', body: newUser, headers: json },
  {
    op: 'connect',
    // The spaces and capitals must arrive unchanged: the service neither trims nor lower-cases
    // what was typed.
    call: (s) => s.connect({ email: ' Ada@Example.org', password: 'pass word ' }),
    method: 'POST',
    url: '/user/connect',
    body: { email: ' Ada@Example.org', password: 'pass word ' },
    headers: json,
  },
  {
    op: 'updatePassword',
    call: (s) => s.updatePassword('old one', 'new one'),
    method: 'PUT',
    url: '/user/password/',
    body: { pass: 'old one', new: 'new one' },
    headers: authenticatedHeaders,
  },
  {
    op: 'updatePush',
    // The platform name is sent in lower case, "Android" as "android".
    call: (s) => s.updatePush('reg-id', 'Android'),
    method: 'PUT',
    url: '/user/push/',
    body: { token: 'reg-id', type: 'android' },
    headers: authenticatedHeaders,
  },
  {
    op: 'updatePush unregistering',
    // An empty token is still sent, as an empty string, rather than dropped from the body.
    call: (s) => s.updatePush('', 'iOS'),
    method: 'PUT',
    url: '/user/push/',
    body: { token: '', type: 'ios' },
    headers: authenticatedHeaders,
  },
  {
    op: 'resetPassword',
    // The email is one path segment, so "+" becomes %2B and "@" becomes %40.
    call: (s) => s.resetPassword('ada+party@example.org'),
    method: 'GET',
    url: '/user/password/ada%2Bparty%40example.org/ask/tok',
    headers: authenticatedHeaders,
  },
  {
    op: 'changeLang',
    call: (s) => s.changeLang('fr'),
    method: 'PUT',
    url: '/user/lang',
    body: { lang: 'fr' },
    headers: authenticatedHeaders,
  },
  {
    op: 'updateFBToken',
    // No headers at all: neither the token nor a content type set by the app. The whole Facebook
    // record goes under `token`.
    call: (s) => s.updateFBToken(facebook),
    method: 'POST',
    url: '/user/fbToken',
    body: { token: facebook },
    headers: {},
  },
  { op: 'getAllFields', call: (s) => s.getAllFields(), method: 'GET', url: '/user/', headers: authenticatedHeaders },
];

describe('UserService', () => {
  let backend: HttpTestingController;
  let service: UserService;

  // The bed must be configured, and the token stored, before the first inject, which creates the
  // services and closes the module to further configuration.
  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(UserService);
  });
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
    // A stored record's language moves the global date library too: later files expect English.
    dayjs.locale('en');
  });

  describe.each(cases)('$op', ({ call, method, url, body, headers }) => {
    it('sends one request of the tabled shape through the right client, without the version', async () => {
      const result = call(service);
      // The whole address is compared, query included, so an added `v=` would leave no match.
      const request = backend.expectOne(AppConfig.server + url);
      expect(request.request.method).toBe(method);
      // HttpRequest holds null when no body is given, so rows without one expect null.
      expect(request.request.body).toEqual(body ?? null);
      expect(headersOf(request)).toEqual(headers);
      request.flush('{"_id":"u1","name":"Ada"}');
      expect(await result).toEqual({ ok: true, value: { _id: 'u1', name: 'Ada' } });
    });
  });

  describe('getAllFields', () => {
    it('stores the full record as the current user, whose language the texts follow, before handing it on', async () => {
      const session = TestBed.inject(SessionService);
      const result = service.getAllFields();
      backend.expectOne(`${AppConfig.server}/user/`).flush('{"_id":"u1","name":"Ada","phone":"+32 470","lang":"fr"}');
      const record = { _id: 'u1', name: 'Ada', phone: '+32 470', lang: 'fr' };
      expect(await result).toEqual({ ok: true, value: record });
      // Session, localStorage and language are read right after the await, so the record must be
      // stored before the promise resolves.
      expect(session.user()).toEqual(record);
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(record);
      expect(TestBed.inject(Language).current()).toBe('fr');
      expect(TestBed.inject(Language).dateLocale()).toBe('fr');
    });

    it('leaves the stored user alone when it fails', async () => {
      localStorage.setItem('user', '{"_id":"u1","name":"Ada"}');
      const result = service.getAllFields();
      backend
        .expectOne(`${AppConfig.server}/user/`)
        .flush('{"err":"Log in first."}', { status: 401, statusText: 'No' });
      expect((await result).ok).toBe(false);
      expect(localStorage.getItem('user')).toBe('{"_id":"u1","name":"Ada"}');
    });
  });

  describe('updatePassword', () => {
    it('stores the fresh token of the answer, the older one having ended, and keeps the old one on a refusal', async () => {
      // Only the last of the token's three dot-separated parts changes, so the user it describes
      // stays the same while the two strings can be told apart.
      const fresh = storedToken.replace('.c2lnbmF0dXJl', '.bmV3c2lnbmF0dXJl');
      const session = TestBed.inject(SessionService);
      const refused = service.updatePassword('wrong', 'battery staple');
      backend
        .expectOne(`${AppConfig.server}/user/password/`)
        .flush('{"err":"Wrong password","code":"wrong-password"}', { status: 401, statusText: 'No' });
      expect((await refused).ok).toBe(false);
      expect(session.token()).toBe(storedToken);
      const changed = service.updatePassword('correct horse', 'battery staple');
      backend.expectOne(`${AppConfig.server}/user/password/`).flush({ success: true, token: fresh });
      expect((await changed).ok).toBe(true);
      expect(session.token()).toBe(fresh);
      expect(localStorage.getItem('id_token')).toBe(fresh);
    });
  });

  describe('connect', () => {
    it('hands on the raw body of a refusal, which tells an unknown address from a wrong password', async () => {
      const result = service.connect({ email: 'nobody@example.org', password: 'x' });
      backend
        .expectOne(`${AppConfig.server}/user/connect`)
        .flush('{"err":"No user with this address."}', { status: 401, statusText: 'No' });
      expect(await result).toEqual({
        ok: false,
        failure: { status: 401, body: '{"err":"No user with this address."}' },
      });
    });
  });

  describe('the requests that carry passwords', () => {
    it('write nothing to the console', async () => {
      // vi.spyOn still calls the real console methods; it only records the calls, and afterEach
      // restores the originals.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
      const pending = [
        service.create(newUser),
        service.connect({ email: 'ada@example.org', password: 'correct horse' }),
        service.updatePassword('correct horse', 'battery staple'),
      ];
      // Three requests are pending at once; `match` takes them all, where expectOne would throw on
      // more than one.
      for (const request of backend.match(() => true))
        request.flush('oops', { status: 500, statusText: 'Server Error' });
      await Promise.all(pending);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });
});
