import type { LoadedCrashReporter } from './crash-reporter';
import { jsonText } from './json-text';

/** The parts of a crash-report address (DSN): https://<public key>@<host>[/<path>]/<project>. */
export interface SentryAddress {
  readonly publicKey: string;
  /** Where envelopes go: the project's envelope endpoint, authenticated by the public key in the query. */
  readonly envelopeUrl: string;
  readonly dsn: string;
}

export function parseSentryAddress(dsn: string): SentryAddress | undefined {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return undefined;
  }
  // Reports carry user data: they only go out encrypted, except to a collector on this very machine.
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return undefined;
  const publicKey = decodeURIComponent(url.username);
  const path = url.pathname.split('/').filter((part) => part !== '');
  const project = path.pop();
  if (publicKey === '' || project === undefined || !/^\d+$/.test(project)) return undefined;
  const prefix = path.length > 0 ? `/${path.join('/')}` : '';
  const query = new URLSearchParams({
    sentry_key: publicKey,
    sentry_version: '7',
    sentry_client: `${SDK.name}/${SDK.version}`,
  });
  return { publicKey, dsn, envelopeUrl: `${url.protocol}//${url.host}${prefix}/api/${project}/envelope/?${query}` };
}

const SDK = { name: 'tandemo.crash-reports', version: '1.0.0' } as const;
const BREADCRUMB_LIMIT = 100;

interface Breadcrumb {
  timestamp: number;
  category: string;
  level: 'error';
  message: string;
}

interface ExceptionValue {
  type: string;
  value: string;
  stacktrace?: { frames: { filename?: string; function?: string; lineno?: number; colno?: number }[] };
}

export type Transport = (url: string, body: string) => Promise<unknown>;

const fetchTransport: Transport = (url, body) =>
  // A text body keeps the request "simple" for the browser, so no preflight is needed; keepalive lets a report
  // made while the page closes still leave.
  fetch(url, {
    method: 'POST',
    body,
    keepalive: body.length < 60_000,
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });

/** A small client of the crash-report service's envelope endpoint: one event per report, never retried. */
export class SentryClient implements LoadedCrashReporter {
  private readonly breadcrumbs: Breadcrumb[] = [];

  constructor(
    private readonly address: SentryAddress,
    private readonly send: Transport = fetchTransport,
    private readonly now: () => number = Date.now,
  ) {}

  static fromAddress(dsn: string): SentryClient | undefined {
    const address = parseSentryAddress(dsn);
    if (!address) console.warn('The crash-report address is not a valid address; no report will be sent.');
    return address ? new SentryClient(address) : undefined;
  }

  addBreadcrumb(data: unknown): void {
    this.breadcrumbs.push({ timestamp: this.now() / 1000, category: 'app', level: 'error', message: jsonText(data) });
    if (this.breadcrumbs.length > BREADCRUMB_LIMIT) this.breadcrumbs.shift();
  }

  captureException(error: unknown): void {
    const eventId = newEventId();
    const timestamp = this.now() / 1000;
    const event = {
      event_id: eventId,
      timestamp,
      platform: 'javascript',
      level: 'error',
      sdk: SDK,
      exception: { values: [exceptionOf(error)] },
      breadcrumbs: [...this.breadcrumbs],
      request: {
        url: reportedAddress(globalThis.location?.href),
        headers: { 'User-Agent': globalThis.navigator?.userAgent },
      },
    };
    const header = { event_id: eventId, sent_at: new Date(this.now()).toISOString(), dsn: this.address.dsn, sdk: SDK };
    const envelope = `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${jsonText(event)}`;
    this.send(this.address.envelopeUrl, envelope).catch((err: unknown) => {
      console.warn('A crash report could not be sent', err);
    });
  }

  /**
   * Reports every uncaught error and unhandled rejection of the page. A handler already in place keeps
   * receiving each error after the report, and the browser's own handling goes on.
   */
  installGlobalCapture(target: Window): void {
    const previous = target.onerror;
    target.onerror = (message, source, line, column, error) => {
      this.captureException(error ?? (typeof message === 'string' ? message : 'Script error'));
      return previous ? previous.call(target, message, source, line, column, error) : false;
    };
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      this.captureException(event.reason);
    });
  }
}

/** 32 hexadecimal digits; pages served over plain HTTP have no `randomUUID`. */
function newEventId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function exceptionOf(error: unknown): ExceptionValue {
  if (error instanceof Error) {
    const frames = framesOf(error.stack);
    return { type: error.name, value: error.message, ...(frames.length > 0 ? { stacktrace: { frames } } : {}) };
  }
  return { type: 'Error', value: typeof error === 'string' ? error : jsonText(error) };
}

// Stack lines as Chromium ("at fn (file:1:2)") and Firefox/Safari ("fn@file:1:2") write them; the service wants
// the outermost call first.
function framesOf(stack: string | undefined): NonNullable<ExceptionValue['stacktrace']>['frames'] {
  if (!stack) return [];
  const frames = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?$/.exec(line) ?? /^(.*?)@(.+?):(\d+):(\d+)$/.exec(line);
    if (!match) continue;
    frames.push({ function: match[1] || '?', filename: match[2], lineno: Number(match[3]), colno: Number(match[4]) });
  }
  return frames.reverse();
}

/** The page address as a report may carry it: the secret of an answer or reminder link never leaves the device. */
export function reportedAddress(href: string | undefined): string | undefined {
  return href?.replace(/(#\/(?:answer|still-coming)\/[^/]*\/)[^/]*/, '$1[token]');
}
