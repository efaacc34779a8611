/*
 * Turns a notify call into a background job that looks up the receiver, composes the text in their
 * language and hands it to an e-mail and a push channel. The jobs share one set of unfinished
 * promises, which lets a caller wait until the work has drained. Failures end as log warnings at
 * two levels: per channel, and for the job as a whole. The factory at the end picks the channels
 * from the settings.
 */
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { answerLinkUrl } from '../answer-links/answer-link-token';
import { findNotifiedUser } from '../accounts/accounts.repository';
import type { Db } from '../db/database';
import { resolveSecret, type Settings } from '../settings';
import { OutboxEmailChannel, SmtpEmailChannel, type EmailChannel } from './email.channel';
import { chooseLanguage } from '../text/language';
import { composeMessage } from './messages';
import type { NotificationData, NotificationKind, Notifier } from './port';
import { HttpPushChannel, OutboxPushChannel, type PushChannel } from './push.channel';

export interface ChannelsNotifierDeps {
  db: Db;
  publicUrl: string;
  linkSecret: string;
  email: EmailChannel;
  push: PushChannel;
  log: Pick<FastifyBaseLogger, 'warn'>;
}

/**
 * Sends each notification by e-mail and push, after the request that caused it has been answered. A send
 * that fails is logged and dropped: a carpool rule never fails because a mail server is down.
 */
export class ChannelsNotifier implements Notifier {
  /**
   * A job stays here from the notify call until it settles; idle reads the set to know what is
   * still running.
   */
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: ChannelsNotifierDeps) {}

  notify(userId: string, kind: NotificationKind, data: NotificationData): void {
    // setImmediate puts the work in a later turn of the event loop, so notify returns before the
    // user lookup starts. The catch comes last to cover errors from the lookup and from composing
    // too, which keeps the caller free of rejected promises.
    const job = new Promise<void>((started) => setImmediate(started))
      .then(() => this.deliver(userId, kind, data))
      .catch((err: unknown) => this.deps.log.warn({ err, userId, kind }, 'notification dropped'));
    this.pending.add(job);
    void job.finally(() => this.pending.delete(job));
  }

  /** Resolves once every notification asked for so far has been sent or dropped. */
  async idle(): Promise<void> {
    // Looping matters because a new job may be added while the current snapshot is awaited; one
    // pass would miss it.
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private async deliver(userId: string, kind: NotificationKind, data: NotificationData): Promise<void> {
    const { db, publicUrl, linkSecret, log } = this.deps;
    const user = await findNotifiedUser(db, userId);
    // A receiver who is not found ends the job quietly, without a log entry.
    if (!user) return;
    // The links are made for this ask and this receiver, so they exist only for a received request
    // that carries an ask id.
    const answerLinks =
      kind === 'ask.received' && data.askId
        ? {
            yes: answerLinkUrl(publicUrl, linkSecret, data.askId, userId, 'yes'),
            no: answerLinkUrl(publicUrl, linkSecret, data.askId, userId, 'no'),
          }
        : undefined;
    const message = composeMessage({
      kind,
      lang: chooseLanguage(user.lang),
      receiverName: user.name,
      data,
      publicUrl,
      answerLinks,
    });

    // Each send has its own catch, so a failing mail server does not stop the push message, and
    // Promise.all below waits for both.
    const sends: Promise<void>[] = [];
    if (user.email) {
      sends.push(
        this.deps.email
          .send({ to: user.email, subject: message.subject, text: message.text, html: message.html })
          .catch((err: unknown) => log.warn({ err, userId, kind }, 'e-mail not sent')),
      );
    }
    if (message.push && user.push_token) {
      sends.push(
        this.deps.push
          .send({
            to: user.push_token,
            platform: user.push_type ?? '',
            title: message.push.title,
            message: message.push.body,
            additionalData: {
              kind,
              ...(data.event ? { event: data.event } : {}),
              ...(data.askId ? { askId: data.askId } : {}),
            },
          })
          .catch((err: unknown) => log.warn({ err, userId, kind }, 'push message not sent')),
      );
    }
    await Promise.all(sends);
  }
}

/** Real channels when their settings are given; otherwise the outbox folder in DATA_DIR. */
export function createChannelsNotifier(settings: Settings, db: Db, log: FastifyBaseLogger): ChannelsNotifier {
  const outbox = join(settings.DATA_DIR, 'outbox');
  const email = settings.SMTP_URL
    ? new SmtpEmailChannel(settings.SMTP_URL, settings.MAIL_FROM)
    : new OutboxEmailChannel(outbox, settings.MAIL_FROM);
  // True when exactly one of the two is set. That case only warns, and the choice below then falls
  // back to the outbox.
  if (Boolean(settings.PUSH_URL) !== Boolean(settings.PUSH_KEY)) {
    log.warn('PUSH_URL and PUSH_KEY go together: push messages are written to the outbox until both are set.');
  }
  const push =
    settings.PUSH_URL && settings.PUSH_KEY
      ? new HttpPushChannel(settings.PUSH_URL, settings.PUSH_KEY)
      : new OutboxPushChannel(join(outbox, 'push.jsonl'));
  return new ChannelsNotifier({
    db,
    publicUrl: settings.PUBLIC_URL,
    linkSecret: resolveSecret(settings, 'LINK_SECRET'),
    email,
    push,
    log,
  });
}
