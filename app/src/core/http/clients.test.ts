/*
 * Sends requests through the authenticated and the plain client to Angular's testing backend and
 * checks the headers and bodies that would go out. The token comes in through `localStorage`
 * before the first request or through `SessionService`, and the interceptor decides per request
 * whether to attach it. A request starts only on `subscribe`, after which `expectOne` must find
 * it; `verify` fails a test that leaves one unmatched.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { SessionService } from '../session/session.service';
import { AuthHttp, PlainHttp, authInterceptor, isServerAddress } from './clients';

/**
 * Tokens use the URL-safe form of base64: `+` and `/` become `-` and `_`, and the padding goes.
 */
const base64Url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const token = (payload: object) => `JWT ${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
/**
 * `exp` counts whole seconds, `Date.now()` milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const server = 'https://carpool.example/api';

describe('the HTTP clients', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { ...AppConfig, server } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  describe('the authenticated client', () => {
    it('sends an unexpired token unchanged in the Authorization header', () => {
      const stored = token({ _id: 'u1', exp: now() + 60 });
      localStorage.setItem('id_token', stored);
      TestBed.inject(AuthHttp).http.get(`${server}/events`).subscribe();
      const request = http.expectOne(`${server}/events`).request;
      expect(request.headers.get('Authorization')).toBe(stored);
      expect(request.headers.get('Content-Type')).toBe('application/json');
    });

    it.each([
      ['no token', undefined],
      ['a token that expired one second ago', token({ exp: now() - 1 })],
      ['an undecodable text', 'JWT broken'],
    ])('sends the request without Authorization for %s', (_case, stored) => {
      if (stored) localStorage.setItem('id_token', stored);
      TestBed.inject(AuthHttp).http.get(`${server}/events`).subscribe();
      // `expectOne` throws when nothing was sent, so this also proves that the request still went
      // out.
      expect(http.expectOne(`${server}/events`).request.headers.has('Authorization')).toBe(false);
    });

    it.each(['GET', 'DELETE', 'POST', 'PUT'])('marks a %s as JSON, with or without a body', (method) => {
      TestBed.inject(AuthHttp).http.request(method, `${server}/rides/r1`).subscribe();
      expect(http.expectOne(`${server}/rides/r1`).request.headers.get('Content-Type')).toBe('application/json');
    });

    // Request a goes out with an empty session, b after the login and c after `clear`. Headers are
    // fixed when a request is sent, so checking all three at the end still tells them apart. This
    // token has no `exp` and counts as unexpired.
    it('takes the token that the session holds at each request', () => {
      const client = TestBed.inject(AuthHttp).http;
      client.get(`${server}/a`).subscribe();
      const stored = token({ _id: 'u1' });
      TestBed.inject(SessionService).connected({ token: stored });
      client.get(`${server}/b`).subscribe();
      TestBed.inject(SessionService).clear();
      client.get(`${server}/c`).subscribe();
      expect(http.expectOne(`${server}/a`).request.headers.has('Authorization')).toBe(false);
      expect(http.expectOne(`${server}/b`).request.headers.get('Authorization')).toBe(stored);
      expect(http.expectOne(`${server}/c`).request.headers.has('Authorization')).toBe(false);
    });

    // The text must not be encoded a second time, which would wrap it in quotation marks.
    it('sends a text body as it is and a record as JSON', () => {
      const client = TestBed.inject(AuthHttp).http;
      client.post(`${server}/a`, '{"raw":true}').subscribe();
      client.post(`${server}/b`, { name: 'Gala' }).subscribe();
      expect(http.expectOne(`${server}/a`).request.serializeBody()).toBe('{"raw":true}');
      expect(http.expectOne(`${server}/b`).request.serializeBody()).toBe('{"name":"Gala"}');
    });
  });

  it('never sends the token to another address', () => {
    localStorage.setItem('id_token', token({ _id: 'u1' }));
    const client = TestBed.inject(AuthHttp).http;
    // The first address begins with the whole server address but goes on with `a`, so a bare
    // prefix test would let it through. The second differs right after the host name, where `.`
    // stands in place of `/`.
    const elsewhere = [
      'https://carpool.example/apiary',
      'https://carpool.example.evil.test/api/x',
      'https://maps.example/api/',
    ];
    for (const url of elsewhere) client.get(url).subscribe();
    for (const url of elsewhere) expect(http.expectOne(url).request.headers.has('Authorization')).toBe(false);
    client.get(`${server}?v=1`).subscribe();
    expect(http.expectOne(`${server}?v=1`).request.headers.has('Authorization')).toBe(true);
  });

  // After the server address only its end, `/` or `?` may follow: `apix` goes on with `x`, and the
  // bare host is shorter than the server address.
  it.each([
    ['https://carpool.example/api', true],
    ['https://carpool.example/api/events?v=1', true],
    ['https://carpool.example/api?v=1', true],
    ['https://carpool.example/apix', false],
    ['https://carpool.example', false],
  ])('counts %s under the server: %s', (url, under) => {
    expect(isServerAddress(url, server)).toBe(under);
  });

  describe('the plain client', () => {
    it('adds neither the token nor a content type', () => {
      localStorage.setItem('id_token', token({ _id: 'u1' }));
      TestBed.inject(PlainHttp).http.delete('https://maps.example/geocode/json').subscribe();
      const request = http.expectOne('https://maps.example/geocode/json').request;
      // A missing token alone would prove little, as the other client would not send it to this
      // address either; the missing Content-Type shows that the interceptor was bypassed.
      expect(request.headers.keys()).toEqual([]);
    });
  });
});
