import { join } from 'node:path';
import type { Db, DbKind } from '../db/database';
import { resolveSecret, type Settings } from '../settings';
import { OutboxEmailChannel, SmtpEmailChannel } from './email.channel';
import { OutboxNotifier } from './outbox.notifier';
import { OutboxWorker, type OutboxLog } from './outbox.worker';
import { HttpPushChannel, OutboxPushChannel } from './push.channel';

export interface Outbox {
  notifier: OutboxNotifier;
  worker: OutboxWorker;
}

export interface OutboxTuning {
  /** The first retry's wait (tests shorten it). */
  retryBaseMs?: number;
}

/** Real channels when their settings are given; otherwise the outbox folder in DATA_DIR, as files to open. */
export function createOutbox(
  settings: Settings,
  db: Db,
  kind: DbKind,
  log: OutboxLog,
  tuning: OutboxTuning = {},
): Outbox {
  const folder = join(settings.DATA_DIR, 'outbox');
  const timeoutMs = settings.SMTP_TIMEOUT_SECONDS * 1000;
  const email = settings.SMTP_URL
    ? new SmtpEmailChannel(settings.SMTP_URL, settings.MAIL_FROM, { timeoutMs, connections: settings.SMTP_CONNECTIONS })
    : new OutboxEmailChannel(folder, settings.MAIL_FROM);
  if (Boolean(settings.PUSH_URL) !== Boolean(settings.PUSH_KEY)) {
    log.warn({}, 'PUSH_URL and PUSH_KEY go together: push messages are written to the outbox until both are set.');
  }
  const push =
    settings.PUSH_URL && settings.PUSH_KEY
      ? new HttpPushChannel(settings.PUSH_URL, settings.PUSH_KEY, timeoutMs)
      : new OutboxPushChannel(join(folder, 'push.jsonl'));
  const worker = new OutboxWorker({
    db,
    kind,
    channels: { email, push },
    log,
    concurrency: settings.SMTP_CONNECTIONS,
    // A send is bounded by the connection, greeting and socket limits, one after another at worst.
    sendLimitMs: 3 * timeoutMs,
    retryBaseMs: tuning.retryBaseMs,
  });
  const notifier = new OutboxNotifier({
    publicUrl: settings.PUBLIC_URL,
    linkSecret: resolveSecret(settings, 'LINK_SECRET'),
    onQueued: () => worker.kick(),
  });
  return { notifier, worker };
}
