import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface PushMessage {
  /** The phone's push registration identifier. */
  to: string;
  /** "android" or "ios", as the app registered it. */
  platform: string;
  title: string;
  message: string;
  /**
   * What the app reads when the notification arrives: `event._id` opens that event, on the trip of `trip` (its direction)
   * and `day` (its id) with the card of the ride `ride` open, when given.
   */
  additionalData: {
    event?: { _id: string; name: string };
    kind: string;
    askId?: string;
    ride?: string;
    trip?: 'go' | 'back';
    day?: string;
  };
}

/** A message of the outbox; its id travels as the idempotency key, the same at every try. */
export interface OutgoingPush extends PushMessage {
  id: string;
}

/** The relay's refusal: a status of 5xx or 408/429 may pass, any other 4xx will not. */
export class PushRefused extends Error {
  constructor(readonly status: number) {
    super(`Push relay answered ${status}`);
    this.name = 'PushRefused';
  }
}

/** The phones' push service, behind one small interface. */
export interface PushChannel {
  send(message: OutgoingPush): Promise<void>;
}

/** A push relay reached over HTTPS with a key: one JSON message per request. */
export class HttpPushChannel implements PushChannel {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs: number,
  ) {}

  async send(message: OutgoingPush): Promise<void> {
    const { id, ...body } = message;
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.key}`, 'Idempotency-Key': id },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new PushRefused(response.status);
  }
}

/** Without a relay, each message is one JSON line of the outbox's push.jsonl. */
export class OutboxPushChannel implements PushChannel {
  constructor(private readonly file: string) {}

  async send(message: OutgoingPush): Promise<void> {
    const { id: _id, ...body } = message;
    await mkdir(dirname(this.file), { recursive: true });
    await appendFile(this.file, `${JSON.stringify({ ...body, sentAt: new Date().toISOString() })}\n`, {
      mode: 0o600,
    });
  }
}
