import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface PushMessage {
  /** The phone's push registration identifier. */
  to: string;
  /** "android" or "ios", as the app registered it. */
  platform: string;
  title: string;
  message: string;
  /** What the app reads when the notification arrives: `event._id` opens that event. */
  additionalData: { event?: { _id: string; name: string }; kind: string; askId?: string };
}

/** The phones' push service, behind one small interface. */
export interface PushChannel {
  send(message: PushMessage): Promise<void>;
}

/** A push relay reached over HTTPS with a key: one JSON message per request. */
export class HttpPushChannel implements PushChannel {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(message: PushMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.key}` },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`Push relay answered ${response.status}`);
  }
}

/** Without a relay, each message is one JSON line of the outbox's push.jsonl. */
export class OutboxPushChannel implements PushChannel {
  constructor(private readonly file: string) {}

  async send(message: PushMessage): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    await appendFile(this.file, `${JSON.stringify({ ...message, sentAt: new Date().toISOString() })}\n`, {
      mode: 0o600,
    });
  }
}
