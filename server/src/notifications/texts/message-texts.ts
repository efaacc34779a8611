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
  /** The day-before reminder: its trip ({event}), the two links, and how its people are named ({name}). */
  reminder: { go: string; back: string; coming: string; cannotCome: string; driver: string; and: string };
  kinds: Record<NotificationKind, KindTexts>;
}
