import type { NotificationKind } from '../port';

export interface KindTexts {
  subject: string;
  /** The sentence of the message; {event} and {other} are filled in. */
  line: string;
}

/** The texts of every message in one language. */
export interface MessageTexts {
  hello: string;
  signature: string;
  someone: string;
  openEvent: string;
  openApp: string;
  accept: string;
  refuse: string;
  chooseNewPassword: string;
  /** A link of the text part of an e-mail: its label, then its address ("Voir l'événement : …" in French). */
  linkLine: string;
  /** The link of a seat notice that opens the event on the driver, and the one that stops such notices. */
  seeDriver: string;
  stopSeatNotices: string;
  /** The day-before reminder: its trip ({event}), the two links, and how its people are named ({name}). */
  reminder: { go: string; back: string; coming: string; cannotCome: string; driver: string; and: string };
  /**
   * How a message names its trip: the direction, the day for an event of several days ({day}), and the time of
   * arrival or departure ({time}) in a sentence ({trip}); by its name alone in a subject ({name}).
   */
  trip: {
    /** The trip of a message that does not say which (queued by an older server). */
    any: string;
    go: string;
    back: string;
    onDay: string;
    arriving: string;
    leaving: string;
    goName: string;
    backName: string;
    nameOnDay: string;
    note: string;
  };
  /** What the host changed of an event, one sentence each; `none` when the message does not say. */
  changes: { address: string; day: string; added: string; none: string };
  /** The message of each kind; {trip}, {tripNote}, {changes} and {km} are filled in where the kind has them. */
  kinds: Record<NotificationKind, KindTexts>;
  /**
   * The kinds whose words depend on who the other person is, when that person is a driver: a driver invites
   * where a passenger asks, a refusal tells each side what is left to it.
   */
  byDriver: Partial<Record<NotificationKind, KindTexts>>;
}
