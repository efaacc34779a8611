/*
 * Pins down how `send` turns each kind of HTTP outcome into a Result, and how `path` encodes or
 * refuses a value. The `send` tests use HttpClient directly, without a service in between, and
 * answer the queued request by hand before awaiting the result. Answers are flushed as text
 * because `send` asks for text and parses the JSON itself.
 */
import { HttpClient } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { path, send, type Reading } from './request';
import { serviceTestBed } from './testing/service-test-bed';

describe('send', () => {
  let backend: HttpTestingController;
  let http: HttpClient;

  beforeEach(() => {
    backend = serviceTestBed();
    http = TestBed.inject(HttpClient);
  });
  afterEach(() => backend.verify());

  function get<T>(reading?: Reading<T>) {
    return send<T>(http, { method: 'GET', url: () => '/thing' }, reading);
  }

  it('delivers the answer read as JSON', async () => {
    const result = get();
    backend.expectOne('/thing').flush('{"a":[1,"two"]}');
    expect(await result).toEqual({ ok: true, value: { a: [1, 'two'] } });
  });

  // The HTTP status says success, yet parsing fails, so the caller gets a failure with status 200.
  // The empty text fails the same way because no `empty` reading is passed.
  it.each([
    ['a page that is not JSON', '<html>Gateway</html>', 200],
    ['a truncated answer', '{"admin": [', 200],
    ['an empty answer where a record is due', '', 200],
  ])('delivers %s as a failure keeping its status and body', async (_, body, status) => {
    const result = get();
    backend.expectOne('/thing').flush(body, { status, statusText: 'OK' });
    expect(await result).toEqual({ ok: false, failure: { status, body } });
  });

  // Refused bodies are never parsed, so JSON, plain words and nothing at all come through alike.
  // An empty 500 keeps its status; only an empty 504 is turned into 0.
  it.each([
    [401, '{"err":"User not allowed"}'],
    [409, 'user exists'],
    [500, ''],
  ])('delivers a %i refusal with its raw body', async (status, body) => {
    const result = get();
    backend.expectOne('/thing').flush(body, { status, statusText: 'Refused' });
    expect(await result).toEqual({ ok: false, failure: { status, body } });
  });

  it('delivers an unreachable server as status 0, once, without retrying', async () => {
    const result = get();
    // The error carries an event rather than a text, which is why the expected body is empty.
    backend.expectOne('/thing').error(new ProgressEvent('error'));
    expect(await result).toEqual({ ok: false, failure: { status: 0, body: '' } });
    backend.expectNone('/thing');
  });

  // Both rows are served with status 504; the third column is the status the caller must see, the
  // fourth the body.
  it.each([
    ['the caching worker, which found no network', '', 0, ''],
    ['a proxy whose page tells why', '<html>Gateway Timeout</html>', 504, '<html>Gateway Timeout</html>'],
  ])('delivers an empty 504 as an unreachable server, another as itself: %s', async (_, body, status, kept) => {
    const result = get();
    backend.expectOne('/thing').flush(body, { status: 504, statusText: 'Gateway Timeout' });
    expect(await result).toEqual({ ok: false, failure: { status, body: kept } });
  });

  it('lets an operation say what an empty answer stands for, and still reads a non-empty one', async () => {
    // The value sits in a wrapper object so that null can be a real value, distinct from having no
    // `empty` reading.
    const reading = { empty: { value: null } };
    const empty = get(reading);
    backend.expectOne('/thing').flush('', { status: 204, statusText: 'No Content' });
    expect(await empty).toEqual({ ok: true, value: null });

    const filled = get(reading);
    backend.expectOne('/thing').flush('{"_id":"p1"}');
    expect(await filled).toEqual({ ok: true, value: { _id: 'p1' } });

    // The `empty` reading excuses only a blank answer; other text that is not JSON still fails.
    const broken = get(reading);
    backend.expectOne('/thing').flush('nope');
    expect(await broken).toEqual({ ok: false, failure: { status: 200, body: 'nope' } });
  });

  it('shapes the parsed answer when asked to', async () => {
    const result = get({ shape: (answer) => (Array.isArray(answer) ? answer[0] : answer) });
    backend.expectOne('/thing').flush('[{"_id":"r1"}]');
    expect(await result).toEqual({ ok: true, value: { _id: 'r1' } });
  });

  it('sends nothing and fails when the address cannot be built', async () => {
    // `path` throws inside the `url` callback, where `send` catches it; built beforehand, the
    // address would throw in the caller instead.
    const result = await send(http, { method: 'GET', url: () => path`/event/search/${'..'}` });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.status).toBe(0);
    backend.expectNone(() => true);
  });
});

describe('path', () => {
  // Three dots are an ordinary segment and pass, unlike one or two; a number is turned into text
  // first.
  it.each([
    ['a/b', '/x/a%2Fb/y'],
    ['a b?c#d&e=f', '/x/a%20b%3Fc%23d%26e%3Df/y'],
    ['fête+1@mail.be', '/x/f%C3%AAte%2B1%40mail.be/y'],
    ['...', '/x/.../y'],
    [200, '/x/200/y'],
  ])('encodes %j as one segment', (value, expected) => {
    expect(path`/x/${value}/y`).toBe(expected);
  });

  it.each(['.', '..'])('refuses %j, which the URL standard would resolve as navigation', (value) => {
    // The call is wrapped in a function because `path` throws while the template is being
    // evaluated.
    expect(() => path`/event/${value}`).toThrow(/cannot be sent/);
  });
});
