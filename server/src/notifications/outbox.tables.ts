import type { Generated } from 'kysely';

/**
 * "waiting" until `not_before`, "sending" while an instance holds it until `lease_until`, then "sent" or
 * "failed" (refused for good, expired, or given up), kept so until `finished_at` is 30 days old.
 */
export type OutboxState = 'waiting' | 'sending' | 'sent' | 'failed';
export type OutboxChannel = 'email' | 'push';

/** One e-mail or push message, written in the transaction of the change that causes it. */
export interface OutboxTable {
  /** Also the message's identity for its receiver: a retry carries the same Message-ID or idempotency key. */
  id: string;
  channel: OutboxChannel;
  kind: string;
  user_id: string | null;
  /** What the message is about, when something must find it again (a reset link, a scheduled reminder). */
  topic: string | null;
  recipient: string;
  subject: string;
  /** The composed message as JSON; emptied once finished, so that no link or text outlives its use. */
  payload: string | null;
  state: OutboxState;
  attempts: Generated<number>;
  not_before: string;
  /** Not sent after this (a reset link past its validity); null: retried until given up. */
  expires_at: string | null;
  lease_until: string | null;
  created_at: string;
  finished_at: string | null;
  last_error: string | null;
}

declare module '../db/database' {
  interface Database {
    outbox: OutboxTable;
  }
}
