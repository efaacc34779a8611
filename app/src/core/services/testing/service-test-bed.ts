import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { authInterceptor } from '../../http/clients';

const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A session token as the server issues it, without expiry. */
export const storedToken = `JWT ${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({
  _id: '0123456789abcdef01234567',
  name: 'Ada',
  email: 'ada@example.org',
  lang: 'en',
})}.c2lnbmF0dXJl`;

/**
 * The app's two HTTP clients over the testing backend, with a user logged in, so that every test also shows
 * which requests carry the token and which must not.
 */
export function serviceTestBed(): HttpTestingController {
  localStorage.clear();
  localStorage.setItem('id_token', storedToken);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** The headers of a request, by lower-case name: only what the app itself set (the backend adds the rest). */
export function headersOf(request: TestRequest): Record<string, string | null> {
  const headers = request.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name.toLowerCase(), headers.get(name)]));
}

/** What the authenticated client adds to every request while a user is logged in. */
export const authenticatedHeaders = { 'content-type': 'application/json', authorization: storedToken };
