import type { EmailChannel, EmailMessage } from './email.channel';
import type { OutboxRow } from './outbox.repository';
import { PushRefused, type PushChannel, type PushMessage } from './push.channel';

/** A message that no try can send (its content is gone or unreadable). */
class Undeliverable extends Error {}

/** How a failed send ends: tried again later, or recorded as failed for good. */
export interface DeliveryFailure {
  permanent: boolean;
  reason: string;
}

function numberIn(error: unknown, key: string): number | undefined {
  const value = typeof error === 'object' && error !== null ? Reflect.get(error, key) : undefined;
  return typeof value === 'number' ? value : undefined;
}

function textIn(error: unknown, key: string): string | undefined {
  const value = typeof error === 'object' && error !== null ? Reflect.get(error, key) : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * A mail server's 5xx answer is final (an unknown mailbox, a refused message); a 4xx ("try again later")
 * and any failure to reach or hear it are not. A refused login is the operator's to mend, after which the
 * waiting messages must still go: it is retried too. A push relay refusing with a 4xx other than 408 or
 * 429 refuses for good.
 */
export function classifyFailure(error: unknown): DeliveryFailure {
  const message = error instanceof Error ? error.message : String(error);
  const reason = message.replace(/\s+/g, ' ').slice(0, 900);
  if (error instanceof Undeliverable || error instanceof SyntaxError) return { permanent: true, reason };
  if (error instanceof PushRefused) {
    const { status } = error;
    return { permanent: status >= 400 && status < 500 && status !== 408 && status !== 429, reason };
  }
  const smtpCode = numberIn(error, 'responseCode');
  if (smtpCode !== undefined && smtpCode >= 500 && textIn(error, 'code') !== 'EAUTH') {
    return { permanent: true, reason };
  }
  return { permanent: false, reason };
}

export interface Channels {
  email: EmailChannel;
  push: PushChannel;
}

/** Sends one claimed message through its channel. */
export async function deliver(channels: Channels, row: OutboxRow): Promise<void> {
  if (row.payload === null) throw new Undeliverable('The message has no content left to send');
  if (row.channel === 'email') {
    const mail: EmailMessage = JSON.parse(row.payload);
    await channels.email.send({ ...mail, id: row.id, createdAt: row.created_at });
  } else {
    const push: PushMessage = JSON.parse(row.payload);
    await channels.push.send({ ...push, id: row.id });
  }
}
