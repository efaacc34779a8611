/*
 * Covers the two operations of QuestionsService over the testing backend: reading the open
 * questions and answering one. Both must go through the client that adds the token, and their
 * addresses carry no version query, since expectOne compares the whole URL. Each test holds the
 * promise, flushes the pending request, then awaits, because the promise cannot settle before the
 * flush.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { QuestionsService } from './questions.service';
import { authenticatedHeaders, headersOf, serviceTestBed } from './testing/service-test-bed';

describe('QuestionsService', () => {
  let backend: HttpTestingController;
  let service: QuestionsService;

  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(QuestionsService);
  });
  afterEach(() => backend.verify());

  describe('fetchQuestions', () => {
    it('gets the open questions through the authenticated client', async () => {
      const items = [{ _id: 'q1', question: { text: 'Did you arrive safely?' }, event: { name: 'Wedding', days: [] } }];
      const result = service.fetchQuestions();
      const request = backend.expectOne(`${AppConfig.server}/question`);
      expect(request.request.method).toBe('GET');
      expect(headersOf(request)).toEqual(authenticatedHeaders);
      request.flush(JSON.stringify(items));
      expect(await result).toEqual({ ok: true, value: items });
    });
  });

  describe('answer', () => {
    it.each(['yes', 'no'] as const)('puts %j for the item', async (answer) => {
      // The slash in the id must become %2F; left raw, it would split the id into two path
      // segments.
      const result = service.answer({ _id: 'q/1' }, answer);
      const request = backend.expectOne(`${AppConfig.server}/question/q%2F1`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ answer });
      expect(headersOf(request)).toEqual(authenticatedHeaders);
      // A 204 has no body to parse, so success here depends on the service passing `empty`, which
      // turns the blank text into null.
      request.flush('', { status: 204, statusText: 'No Content' });
      expect(await result).toEqual({ ok: true, value: null });
    });

    it('delivers an item already answered as the 404 failure', async () => {
      const result = service.answer({ _id: 'q1' }, 'yes');
      backend
        .expectOne(`${AppConfig.server}/question/q1`)
        .flush('{"err":"Already answered."}', { status: 404, statusText: 'Not Found' });
      expect(await result).toEqual({ ok: false, failure: { status: 404, body: '{"err":"Already answered."}' } });
    });
  });
});
