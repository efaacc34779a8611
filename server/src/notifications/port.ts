/** What the carpool rules tell the people concerned; the channels (e-mail, push) decide how. */
export type NotificationKind =
  | 'ask.received'
  | 'ask.accepted'
  | 'ask.refused'
  | 'ask.withdrawn'
  | 'carpool.cancelled'
  | 'ride.changed'
  | 'event.changed'
  | 'event.deleted'
  | 'registration.new'
  | 'account.welcome'
  | 'password.reset';

export interface NotificationData {
  /** The event concerned; kept in the data because a deleted event can no longer be read. */
  event?: { _id: string; name: string };
  /** Name of the other person (the sender of a request, the new participant…). */
  otherName?: string;
  /** The ride request concerned, for the answer links of a received request. */
  askId?: string;
  /** A ready link, such as the password reset page. */
  link?: string;
}

export interface Notifier {
  /** Never throws and never delays the request: sending happens after, and failures are logged. */
  notify(userId: string, kind: NotificationKind, data: NotificationData): void;
}

export interface RecordedNotification {
  userId: string;
  kind: NotificationKind;
  data: NotificationData;
}

/** Keeps what it was asked to send; the default until channels are configured, and the tests' witness. */
export class RecordingNotifier implements Notifier {
  readonly sent: RecordedNotification[] = [];
  notify(userId: string, kind: NotificationKind, data: NotificationData): void {
    this.sent.push({ userId, kind, data });
  }
}
