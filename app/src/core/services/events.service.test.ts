/*
 * Checks EventsService against Angular's HTTP testing backend: which request each operation sends,
 * and how the text that comes back becomes a Result. The `cases` table pairs a call with its
 * expected method, address, body and client, and one shared test runs through it; the later blocks
 * cover untouched inputs, list or empty answers, and refusals. A test calls the service, flushes
 * the queued request and only then awaits the result, since awaiting first would hang.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import type { Result } from '../http/result';
import { EventsService, freshness, type EventDraft, type RideDraft } from './events.service';
import { authenticatedHeaders, headersOf, serviceTestBed } from './testing/service-test-bed';

const server = AppConfig.server;
/**
 * Months count from zero, so 5 is June. The 600 ms matter: `freshness` rounds, so this instant
 * already counts as 18:30:01.
 */
const now = Date.UTC(2026, 5, 20, 18, 30, 0, 600);
const t = freshness(now);

/**
 * Builds a new record on every call, so a change made by one test can't reach the next or the
 * expected values. The slash in `_id` must show up as %2F in addresses, and latitude 0 would
 * expose a conversion that takes a zero coordinate for a missing one.
 */
const draftEvent = (): EventDraft & { _id: string } => ({
  _id: 'ev/1',
  name: 'Wedding',
  link: 'ada-and-bob',
  location: { lat: 0, lng: 4.3525 },
  days: [{ _id: 'd1', name: '', begin: '2026-06-20T14:00:00.000Z', end: '2026-06-21T02:00:00.000Z' }],
  desc: 'Dinner and dancing',
});
const draftRide = (): RideDraft & { _id: string } => ({
  _id: 'r 1',
  event: 'ev/1',
  day: { _id: 'd1', name: 'Saturday', begin: '2026-06-20T14:00:00.000Z', end: '2026-06-21T02:00:00.000Z' },
  direction: 'go',
  type: 'driver',
  places: 3,
  price: 5,
  location: { lat: 50.8467, lng: 4.3525 },
  time: '2026-06-20T13:30:00.000Z',
});

interface Case {
  readonly op: string;
  readonly call: (s: EventsService) => Promise<Result<unknown>>;
  readonly method: string;
  readonly url: string;
  readonly body?: unknown;
  /** Plain client: no token and no header at all, whoever is logged in. */
  readonly plain?: boolean;
}

/**
 * The bodies as they must leave: {lat, lng} becomes [lat, lng], in that order, and a ride's day
 * record shrinks to its `_id`.
 */
const sentEvent = { ...draftEvent(), location: [0, 4.3525] };
const sentRide = { ...draftRide(), day: 'd1', location: [50.8467, 4.3525] };

const cases: Case[] = [
  { op: 'fetchEvents', call: (s) => s.fetchEvents(), method: 'GET', url: '/event?v=1' },
  { op: 'getStats', call: (s) => s.getStats('ev/1'), method: 'GET', url: '/event/stats/ev%2F1?v=1' },
  { op: 'getHistory', call: (s) => s.getHistory('ev/1'), method: 'GET', url: '/event/ev%2F1/history?v=1' },
  { op: 'checkLink', call: (s) => s.checkLink('my party?'), method: 'GET', url: '/event/link/check/my%20party%3F?v=1' },
  { op: 'linkTarget', call: (s) => s.linkTarget('my/party'), method: 'GET', url: '/link/my%2Fparty?v=1' },
  { op: 'create', call: (s) => s.create(draftEvent()), method: 'POST', url: '/event?v=1', body: sentEvent },
  { op: 'update', call: (s) => s.update(draftEvent()), method: 'PUT', url: '/event/ev%2F1?v=1', body: sentEvent },
  { op: 'delete', call: (s) => s.delete({ _id: 'ev/1' }), method: 'DELETE', url: '/event/ev%2F1?v=1' },
  {
    op: 'join',
    call: (s) => s.join('ev#1', draftRide()),
    method: 'POST',
    url: '/event/join/ev%231?v=1',
    body: sentRide,
  },
  { op: 'updateRide', call: (s) => s.updateRide(draftRide()), method: 'PUT', url: '/event/join?v=1', body: sentRide },
  { op: 'deleteRide', call: (s) => s.deleteRide({ _id: 'r 1' }), method: 'DELETE', url: '/event/join/r%201?v=1' },
  { op: 'getPrices', call: (s) => s.getPrices(), method: 'GET', url: '/event/prices/?v=1' },
  {
    op: 'getPrice with alcohol',
    call: (s) => s.getPrice(200, true),
    method: 'GET',
    url: '/event/price/200/alcool?v=1',
  },
  { op: 'getPrice without', call: (s) => s.getPrice(200, false), method: 'GET', url: '/event/price/200?v=1' },
  { op: 'getPayment', call: (s) => s.getPayment('ev/1'), method: 'GET', url: '/event/payment/ev%2F1?v=1', plain: true },
  {
    op: 'search',
    call: (s) => s.search('Fête & co/2'),
    method: 'GET',
    url: '/event/search/F%C3%AAte%20%26%20co%2F2?v=1',
  },
  { op: 'getEvent', call: (s) => s.getEvent('ev/1'), method: 'GET', url: `/event/ev%2F1/go?t=${t}&v=1` },
  {
    op: 'getEvent as features of a day',
    // Escaping keeps this day id one value; raw, `d&x=1` would end the day at `d` and add a
    // parameter `x`. The day comes before `t`, and `v` closes the query.
    call: (s) => s.getEvent('ev/1', 'back', true, 'd&x=1'),
    method: 'GET',
    url: `/event/ev%2F1/back.geojson?day=d%26x%3D1&t=${t}&v=1`,
  },
  {
    op: 'getEvent as features',
    call: (s) => s.getEvent('ev/1', 'go', true),
    method: 'GET',
    url: `/event/ev%2F1/go.geojson?t=${t}&v=1`,
  },
];

describe('EventsService', () => {
  let backend: HttpTestingController;
  let service: EventsService;

  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(EventsService);
    // `getEvent` reads the clock while its address is built, so without a fixed time its `t` could
    // differ from the one in the table.
    vi.spyOn(Date, 'now').mockReturnValue(now);
  });
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  describe.each(cases)('$op', ({ call, method, url, body, plain }) => {
    it('sends one request of the tabled shape through the right client and hands on the JSON answer', async () => {
      const result = call(service);
      // The request is already queued here, because `send` runs up to its first await within the
      // call itself. A second request to the same address would fail this line too.
      const request = backend.expectOne(server + url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body ?? null);
      expect(headersOf(request)).toEqual(plain ? {} : authenticatedHeaders);
      request.flush('{"answer":1}');
      expect(await result).toEqual({ ok: true, value: { answer: 1 } });
    });
  });

  describe('body conversions', () => {
    it("send the position as a pair and the day as its _id without touching the caller's records", async () => {
      const event = draftEvent();
      const ride = draftRide();
      const pending = [
        service.create(event),
        service.update(event),
        service.join('ev', ride),
        service.updateRide(ride),
      ];
      for (const request of backend.match(() => true)) request.flush('{}');
      await Promise.all(pending);
      // Compared with a newly built draft, because the object handed to the service is the one
      // that might have been altered.
      expect(event).toEqual(draftEvent());
      expect(ride).toEqual(draftRide());
    });

    it('send a position that already is a pair and a day that already is an _id unchanged', async () => {
      const ride = { ...draftRide(), day: 'd2', location: [51.05, 3.72] as [number, number] };
      const pending = service.join('ev', ride);
      const request = backend.expectOne(`${server}/event/join/ev?v=1`);
      expect(request.request.body).toEqual(ride);
      request.flush('{}');
      await pending;
    });
  });

  describe('join and updateRide', () => {
    // `oneRide` takes the first element of a list; for [] that is undefined, which it turns into
    // null.
    it.each([
      ['a ride', '{"_id":"r1"}', { _id: 'r1' }],
      ['a list holding one ride', '[{"_id":"r1"}]', { _id: 'r1' }],
      ['an empty list', '[]', null],
    ])('take %s as the stored ride', async (_, answer, value) => {
      const joined = service.join('ev', draftRide());
      const updated = service.updateRide(draftRide());
      for (const request of backend.match(() => true)) request.flush(answer);
      expect(await joined).toEqual({ ok: true, value });
      expect(await updated).toEqual({ ok: true, value });
    });

    it('deliver the refusal of a second ride for the same trip as a 401 failure', async () => {
      const joined = service.join('ev', draftRide());
      backend
        .expectOne(`${server}/event/join/ev?v=1`)
        .flush('{"err":"Already joined"}', { status: 401, statusText: 'No' });
      // The body stays the raw string: `send` parses JSON only from answers that succeeded, so a
      // caller who wants `err` has to parse it.
      expect(await joined).toEqual({ ok: false, failure: { status: 401, body: '{"err":"Already joined"}' } });
    });
  });

  describe('getPayment', () => {
    // Two routes lead to the same null: the text "null" is parsed as JSON, while an empty text
    // never gets to the parser and takes the operation's `empty` value.
    it.each([
      ['null', 'null'],
      ['an empty answer', ''],
    ])('reads %s as nothing to pay', async (_, answer) => {
      const payment = service.getPayment('ev');
      backend.expectOne(`${server}/event/payment/ev?v=1`).flush(answer);
      expect(await payment).toEqual({ ok: true, value: null });
    });
  });

  describe('update, delete and deleteRide', () => {
    it('take an empty answer as success', async () => {
      const pending = [service.update(draftEvent()), service.delete({ _id: 'e' }), service.deleteRide({ _id: 'r' })];
      // A 204 carries no body, so only the `empty` reading of these operations keeps them from
      // failing as invalid JSON.
      for (const request of backend.match(() => true)) request.flush('', { status: 204, statusText: 'No Content' });
      expect(await Promise.all(pending)).toEqual([0, 1, 2].map(() => ({ ok: true, value: null })));
    });
  });
});

describe('freshness', () => {
  it('is the rounded second of the present, modulo one year of seconds', () => {
    // 1000.499 rounds down to 1000 and 1000.5 up to 1001; further on, 31,536,007 seconds modulo
    // 31,536,000 leave 7.
    expect(freshness(1_000_499)).toBe(1000);
    expect(freshness(1_000_500)).toBe(1001);
    expect(freshness(31_536_000_000 + 7_000)).toBe(7);
  });

  it('is the same within one second and one year apart', () => {
    // `now` ends in .600 s and the later instant in .900 s, so both round up to the same second.
    expect(freshness(now + 300)).toBe(freshness(now));
    expect(freshness(now + 365 * 24 * 3600 * 1000)).toBe(freshness(now));
  });
});
