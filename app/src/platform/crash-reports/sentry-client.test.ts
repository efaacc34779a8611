/*
 * Checks how a crash-report address becomes an envelope endpoint, what a report contains when it
 * is sent, and how link secrets are masked in the page address. The client tests share a helper
 * that swaps in a recording transport and a fixed clock, so nothing reaches the network and
 * timestamps can be compared exactly. Each call to the helper builds a new client, so breadcrumbs
 * do not carry over between tests.
 */
import { SentryClient, parseSentryAddress, reportedAddress } from './sentry-client';

const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/123456';

describe('parseSentryAddress', () => {
  // The last path segment is the project and whatever precedes it stays in front of `/api`:
  // `/relay/42` becomes `/relay/api/42/envelope/`. The port is kept, and plain HTTP passes here
  // because the host is localhost.
  it.each([
    [dsn, 'https://o1.ingest.example.io/api/123456/envelope/'],
    ['https://key@reports.example.com/relay/42', 'https://reports.example.com/relay/api/42/envelope/'],
    ['http://key@localhost:9000/7', 'http://localhost:9000/api/7/envelope/'],
  ])('sends the reports of %s to its envelope endpoint', (address, endpoint) => {
    const parsed = parseSentryAddress(address);
    expect(parsed?.envelopeUrl.split('?')[0]).toBe(endpoint);
    expect(new URL(parsed?.envelopeUrl ?? '').searchParams.get('sentry_key')).toBe(
      address.split('//')[1].split('@')[0],
    );
  });

  // Each row fails a different check; the last one makes the `URL` constructor throw, which the
  // parser turns into undefined.
  it.each([
    ['plain HTTP to another machine', 'http://key@reports.example.com/1'],
    ['no public key', 'https://reports.example.com/1'],
    ['no project', 'https://key@reports.example.com/'],
    ['a project that is no number', 'https://key@reports.example.com/abc'],
    ['not an address', 'sentry please'],
  ])('refuses %s', (_case, address) => {
    expect(parseSentryAddress(address)).toBeUndefined();
  });
});

describe('SentryClient', () => {
  function client() {
    const sent: { url: string; lines: unknown[] }[] = [];
    const address = parseSentryAddress(dsn);
    if (!address) throw new Error('test address refused');
    // Splitting at line breaks works because JSON escapes those inside strings, so a report is
    // exactly three lines: header, item, event.
    const reporter = new SentryClient(
      address,
      async (url, body) => sent.push({ url, lines: body.split('\n').map((line) => JSON.parse(line)) }),
      () => 1_700_000_000_000,
    );
    return { reporter, sent };
  }

  it('sends one envelope per report, with the breadcrumbs gathered so far', () => {
    const { reporter, sent } = client();
    reporter.addBreadcrumb({ type: 'network', err: { status: 500 } });
    reporter.captureException('{"type":"network"}');
    reporter.captureException(new TypeError('x is undefined'));

    // No waiting is needed: the transport records the envelope synchronously, within
    // `captureException`.
    expect(sent).toHaveLength(2);
    const [header, item, event] = sent[0].lines;
    expect(sent[0].url).toContain('/api/123456/envelope/?sentry_key=0123456789abcdef0123456789abcdef');
    expect(header).toMatchObject({ dsn, sent_at: '2023-11-14T22:13:20.000Z' });
    expect(item).toEqual({ type: 'event' });
    // The clock gives milliseconds and the event carries seconds, hence 1,700,000,000,000 / 1000.
    expect(event).toMatchObject({
      level: 'error',
      timestamp: 1_700_000_000,
      exception: { values: [{ type: 'Error', value: '{"type":"network"}' }] },
      breadcrumbs: [{ message: '{"type":"network","err":{"status":500}}' }],
    });
    expect(sent[1].lines[2]).toMatchObject({ exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] } });
  });

  it('keeps only the latest hundred breadcrumbs', () => {
    const { reporter, sent } = client();
    // Numbers 0 to 49 are pushed out one by one, leaving 50 to 149.
    for (let i = 0; i < 150; i++) reporter.addBreadcrumb(i);
    reporter.captureException('x');
    const crumbs = (sent[0].lines[2] as { breadcrumbs: { message: string }[] }).breadcrumbs;
    expect(crumbs).toHaveLength(100);
    expect(crumbs[0].message).toBe('50');
  });

  it('captures uncaught errors and hands each on to the handler already in place', () => {
    const { reporter, sent } = client();
    const earlier = vi.fn(() => false);
    // Must be set before the capture is installed, which reads the previous handler only once.
    window.onerror = earlier;
    reporter.installGlobalCapture(window);
    const error = new RangeError('too far');
    const answer = window.onerror?.('Uncaught RangeError: too far', 'main.js', 1, 2, error);
    expect(answer).toBe(false);
    expect(earlier).toHaveBeenCalledWith('Uncaught RangeError: too far', 'main.js', 1, 2, error);
    expect(sent[0].lines[2]).toMatchObject({ exception: { values: [{ type: 'RangeError', value: 'too far' }] } });
    window.onerror = null;
  });
});

describe('reportedAddress', () => {
  // Only the segment after the id is masked, so the yes or no behind it survives.
  it.each([
    ['https://x.example/#/answer/ask1/s3cret/yes', 'https://x.example/#/answer/ask1/[token]/yes'],
    ['https://x.example/#/still-coming/r1/s3cret/no', 'https://x.example/#/still-coming/r1/[token]/no'],
    ['https://x.example/#/event/e1', 'https://x.example/#/event/e1'],
    [undefined, undefined],
  ])('%s is reported as %s', (href, reported) => {
    expect(reportedAddress(href)).toBe(reported);
  });
});
