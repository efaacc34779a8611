/*
 * Checks the requests that `AskService` sends, against a test backend that holds each one until it
 * is flushed. A table pairs a call with the method, address and body it must produce, and one
 * shared test runs over the rows. Separate tests cover a refusal by the server and a link answered
 * without a login.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import type { Result } from '../http/result';
import { AskService } from './ask.service';
import { authenticatedHeaders, headersOf, serviceTestBed } from './testing/service-test-bed';

/**
 * Ids with "/", "?" or a space show that an id becomes one encoded path segment, while the body of
 * `ask` carries it as it is.
 */
const cases: {
  op: string;
  call: (s: AskService) => Promise<Result<unknown>>;
  method: string;
  url: string;
  body?: unknown;
}[] = [
  { op: 'ask', call: (s) => s.ask({ _id: 'ride/1' }), method: 'POST', url: '/ask', body: { rider: 'ride/1' } },
  {
    op: 'answer, yes by default',
    call: (s) => s.answer({ _id: 'a 1' }),
    method: 'PUT',
    url: '/ask/a%201',
    body: { answer: true },
  },
  {
    op: 'answer no',
    call: (s) => s.answer({ _id: 'a1' }, false),
    method: 'PUT',
    url: '/ask/a1',
    body: { answer: false },
  },
  { op: 'accept', call: (s) => s.accept({ _id: 'a1' }), method: 'PUT', url: '/ask/a1', body: { answer: true } },
  { op: 'reject', call: (s) => s.reject({ _id: 'a1' }), method: 'PUT', url: '/ask/a1', body: { answer: false } },
  { op: 'cancelTrip', call: (s) => s.cancelTrip('a?1'), method: 'DELETE', url: '/ask/a%3F1' },
  {
    op: 'answerLink',
    // The token's "/", "+" and "=" have to be encoded; a bare "/" would split it into two segments
    // of the address.
    call: (s) => s.answerLink('a1', 'yes', 'tok/en+=='),
    method: 'GET',
    url: '/ask/a1/tok%2Fen%2B%3D%3D/yes',
  },
];

describe('AskService', () => {
  let backend: HttpTestingController;
  let service: AskService;

  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(AskService);
  });
  afterEach(() => backend.verify());

  describe.each(cases)('$op', ({ call, method, url, body }) => {
    it('sends one authenticated request of the tabled shape, without the version', async () => {
      const result = call(service);
      // A text is compared with the whole address, query included, so an added version parameter
      // would fail here.
      const request = backend.expectOne(AppConfig.server + url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body ?? null);
      expect(headersOf(request)).toEqual(authenticatedHeaders);
      request.flush('{"success":true}');
      expect(await result).toEqual({ ok: true, value: { success: true } });
    });
  });

  it('delivers a request sent twice as the 409 failure', async () => {
    const result = service.ask({ _id: 'r1' });
    backend
      .expectOne(`${AppConfig.server}/ask`)
      .flush('{"err":"Already asked"}', { status: 409, statusText: 'Conflict' });
    expect(await result).toEqual({ ok: false, failure: { status: 409, body: '{"err":"Already asked"}' } });
  });

  it('sends the answer link without the Authorization header when nobody is logged in here', async () => {
    // Removed after the service was built, so the header has to be decided when the request is
    // sent.
    localStorage.removeItem('id_token');
    const result = service.answerLink('a1', 'no', 'tok');
    const request = backend.expectOne(`${AppConfig.server}/ask/a1/tok/no`);
    expect(headersOf(request)).toEqual({ 'content-type': 'application/json' });
    // An empty 204 counts as success and reads as null, which `acknowledged` in the service asks
    // for.
    request.flush('', { status: 204, statusText: 'No Content' });
    expect(await result).toEqual({ ok: true, value: null });
  });
});
