import type { EventAnalytics } from './analytics';

const TRACK_URL = 'https://api-js.mixpanel.com/track/?ip=1';

export type Transport = (url: string, form: string) => Promise<unknown>;

const fetchTransport: Transport = (url, form) =>
  // A form body keeps the request "simple" for the browser: no preflight.
  fetch(url, {
    method: 'POST',
    body: form,
    keepalive: true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

/**
 * A small client of Mixpanel's ingestion endpoint, in place of its web library: one request per event, never
 * retried. The visitor is one random id per start of the app, so nothing about the user is kept on the device.
 */
export class MixpanelClient implements EventAnalytics {
  private readonly distinctId = randomId();

  constructor(
    private readonly token: string,
    private readonly send: Transport = fetchTransport,
  ) {}

  track(name: string, properties: Record<string, unknown>): void {
    const event = {
      event: name,
      properties: {
        ...properties,
        token: this.token,
        distinct_id: this.distinctId,
        time: Date.now(),
        $insert_id: randomId(),
      },
    };
    let form: string;
    try {
      form = `data=${encodeURIComponent(JSON.stringify([event], errorsAsRecords))}`;
    } catch (err: unknown) {
      console.warn('An analytics event could not be written as JSON', name, err);
      return;
    }
    this.send(TRACK_URL, form).catch((err: unknown) => console.warn('An analytics event could not be sent', err));
  }
}

function errorsAsRecords(_key: string, value: unknown): unknown {
  return value instanceof Error ? { name: value.name, message: value.message } : value;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
