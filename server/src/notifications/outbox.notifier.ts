import type { Insertable, Kysely } from 'kysely';
import { findNotifiedUser } from '../accounts/accounts.repository';
import { answerLinkUrl } from '../answer-links/answer-link-token';
import { afterCommit } from '../db/after-commit';
import type { Database } from '../db/database';
import { newId } from '../ids';
import { chooseLanguage } from '../text/language';
import type { EmailMessage } from './email.channel';
import { seatStopOneClickUrl, seatStopPageUrl, seatStopToken } from '../seat-notices/seat-notice-token';
import { composeMessage } from './messages';
import { insertMessages } from './outbox.repository';
import type { OutboxTable } from './outbox.tables';
import type { NotificationData, NotificationKind, Notifier, NotifyOptions } from './port';
import type { PushMessage } from './push.channel';

export interface OutboxNotifierDeps {
  publicUrl: string;
  linkSecret: string;
  /** Told once the messages are committed, so that the worker sends them at once. */
  onQueued: () => void;
  now?: () => Date;
}

/**
 * Composes each notification in the receiver's language and writes its e-mail and push message to the
 * outbox, in the transaction of the change: the worker sends them once committed, and never otherwise.
 */
export class OutboxNotifier implements Notifier {
  constructor(private readonly deps: OutboxNotifierDeps) {}

  async notify(
    db: Kysely<Database>,
    userId: string,
    kind: NotificationKind,
    data: NotificationData,
    options: NotifyOptions = {},
  ): Promise<void> {
    const { publicUrl, linkSecret } = this.deps;
    const user = await findNotifiedUser(db, userId);
    if (!user) return;
    const answerLinks =
      kind === 'ask.received' && data.askId
        ? {
            yes: answerLinkUrl(publicUrl, linkSecret, data.askId, userId, 'yes'),
            no: answerLinkUrl(publicUrl, linkSecret, data.askId, userId, 'no'),
          }
        : undefined;
    // A notice of a free seat carries the one tap that stops them for its event, for the mail program too.
    const seatStop =
      kind === 'seat.available' && data.event ? seatStopToken(linkSecret, userId, data.event._id) : undefined;
    const message = composeMessage({
      kind,
      lang: chooseLanguage(user.lang),
      receiverName: user.name,
      data,
      publicUrl,
      answerLinks,
      ...(seatStop ? { seatStop: seatStopPageUrl(publicUrl, seatStop) } : {}),
    });
    const headers = seatStop
      ? {
          'List-Unsubscribe': `<${seatStopOneClickUrl(publicUrl, seatStop)}>`,
          'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
        }
      : undefined;

    const now = (this.deps.now?.() ?? new Date()).toISOString();
    const row = (channel: 'email' | 'push', recipient: string, payload: EmailMessage | PushMessage) =>
      ({
        id: newId(),
        channel,
        kind,
        user_id: userId,
        topic: options.topic ?? null,
        recipient,
        subject: message.subject.slice(0, 500),
        payload: JSON.stringify(payload),
        state: 'waiting',
        not_before: options.notBefore ?? now,
        expires_at: options.expiresAt ?? null,
        lease_until: null,
        created_at: now,
        finished_at: null,
        last_error: null,
      }) satisfies Insertable<OutboxTable>;

    const rows: Insertable<OutboxTable>[] = [];
    if (user.email) {
      rows.push(
        row('email', user.email, {
          to: user.email,
          subject: message.subject,
          text: message.text,
          html: message.html,
          ...(headers ? { headers } : {}),
        }),
      );
    }
    if (message.push && user.push_token) {
      const push: PushMessage = {
        to: user.push_token,
        platform: user.push_type ?? '',
        title: message.push.title,
        message: message.push.body,
        additionalData: {
          kind,
          ...(data.event ? { event: data.event } : {}),
          ...(data.askId ? { askId: data.askId } : {}),
          // A notice of a free seat opens the event on its driver, on its trip.
          ...(data.seat && data.trip
            ? {
                ride: data.seat.rideId,
                trip: data.trip.direction,
                ...(data.trip.day?.id ? { day: data.trip.day.id } : {}),
              }
            : {}),
        },
      };
      rows.push(row('push', user.push_token, push));
    }
    if (rows.length === 0) return;
    await insertMessages(db, rows);
    await afterCommit(db, this.deps.onQueued);
  }
}
