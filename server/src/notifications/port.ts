import type { Kysely } from 'kysely';
import { afterCommit } from '../db/after-commit';
import type { Database } from '../db/database';

/** What the carpool rules tell the people concerned; the channels (e-mail, push) decide how. */
export type NotificationKind =
  | 'ask.received'
  | 'ask.accepted'
  | 'ask.refused'
  | 'ask.withdrawn'
  | 'carpool.cancelled'
  | 'carpool.restored'
  | 'carpool.reminder'
  | 'day.cancelled'
  | 'ride.changed'
  | 'event.changed'
  | 'event.deleted'
  | 'registration.new'
  | 'seat.available'
  | 'account.welcome'
  | 'password.reset';

export interface NotificationData {
  /** The event concerned; kept in the data because a deleted event can no longer be read. */
  event?: { _id: string; name: string };
  /** The day of the event concerned, named by its name or else by its date on the event's clock. */
  day?: { name: string; begin: string; timeZone: string };
  /** Name of the other person (the sender of a request, the new participant…). */
  otherName?: string;
  /** The ride request concerned, for the answer links of a received request. */
  askId?: string;
  /** A ready link, such as the password reset page. */
  link?: string;
  /**
   * The trip concerned: its direction, its time (the driver's, for a carpool) on the clock of the event's place,
   * and its day when the event has several.
   */
  trip?: {
    direction: 'go' | 'back';
    time: string;
    timeZone: string;
    day?: { id?: string; name: string; begin: string };
  };
  /** The role of the other person on that trip: a driver invites where a passenger asks. */
  otherRole?: 'driver' | 'passenger';
  /** What the host changed of the event: its address, the times of its days, the days added. */
  changes?: {
    timeZone: string;
    address?: { before: string; after: string };
    days?: { name: string; begin: string; end: string; before?: { begin: string; end: string } }[];
  };
  /** A free seat near a passenger without one: how far, the driver's ride to open, and the event's short link. */
  seat?: { km: number; rideId: string; link: string };
  /** The day-before reminder of a carpool: the trip, the driver's time, the other members and the two links. */
  reminder?: {
    direction: 'go' | 'back';
    time: string;
    timeZone: string;
    others: { name: string; role: 'driver' | 'passenger' }[];
    coming: string;
    cannotCome: string;
  };
}

export interface NotifyOptions {
  /** Not sent before this instant (ISO 8601): a message scheduled ahead. */
  notBefore?: string;
  /** Not sent after this instant: it would be of no use (a link that has expired). */
  expiresAt?: string;
  /** What the message is about, so that it can be found again (its reset link, the ride it reminds of). */
  topic?: string;
}

export interface Notifier {
  /**
   * Writes the messages through `db`, in the caller's transaction when it is one, so that they are sent if
   * and only if the change that causes them is committed. Sending happens later, and is retried.
   */
  notify(
    db: Kysely<Database>,
    userId: string,
    kind: NotificationKind,
    data: NotificationData,
    options?: NotifyOptions,
  ): Promise<void>;
}

export interface RecordedNotification {
  userId: string;
  kind: NotificationKind;
  data: NotificationData;
}

/** Keeps what it was asked to send, once the change is committed: the tests' witness. */
export class RecordingNotifier implements Notifier {
  readonly sent: RecordedNotification[] = [];
  async notify(db: Kysely<Database>, userId: string, kind: NotificationKind, data: NotificationData): Promise<void> {
    await afterCommit(db, () => this.sent.push({ userId, kind, data }));
  }
}
