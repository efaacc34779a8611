import { escapeHtml } from '../pages/html';
import type { Lang } from '../text/language';
import type { NotificationData, NotificationKind } from './port';
import { german } from './texts/de';
import { english } from './texts/en';
import { french } from './texts/fr';
import type { MessageTexts } from './texts/message-texts';
import { dutch } from './texts/nl';

// One table per language, each file the whole of a language's messages.
const CATALOGUES: Record<Lang, MessageTexts> = { en: english, fr: french, nl: dutch, de: german };

/** Kinds that only make sense by e-mail (they carry no event for the app to open). */
const EMAIL_ONLY: ReadonlySet<NotificationKind> = new Set(['account.welcome', 'password.reset']);

export interface MessageInput {
  kind: NotificationKind;
  lang: Lang;
  receiverName: string;
  data: NotificationData;
  /** The product's address, without trailing slash. */
  publicUrl: string;
  /** The two answer links of a received ride request. */
  answerLinks?: { yes: string; no: string };
}

export interface MessageAction {
  label: string;
  url: string;
}

export interface ComposedMessage {
  subject: string;
  text: string;
  html: string;
  /** The short form for phones; null for kinds sent by e-mail only. */
  push: { title: string; body: string } | null;
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function actionsOf(input: MessageInput, catalogue: MessageTexts): MessageAction[] {
  const { kind, data, publicUrl } = input;
  if (kind === 'password.reset') return data.link ? [{ label: catalogue.chooseNewPassword, url: data.link }] : [];
  const actions: MessageAction[] = [];
  if (kind === 'carpool.reminder' && data.reminder) {
    actions.push({ label: catalogue.reminder.coming, url: data.reminder.coming });
    actions.push({ label: catalogue.reminder.cannotCome, url: data.reminder.cannotCome });
  }
  if (kind === 'ask.received' && input.answerLinks) {
    actions.push({ label: catalogue.accept, url: input.answerLinks.yes });
    actions.push({ label: catalogue.refuse, url: input.answerLinks.no });
  }
  // A deleted event can no longer be opened: its message leads to the home list instead of a dead page.
  if (data.event && kind !== 'event.deleted') {
    actions.push({ label: catalogue.openEvent, url: `${publicUrl}/#/event/${encodeURIComponent(data.event._id)}` });
  } else {
    actions.push({ label: catalogue.openApp, url: `${publicUrl}/#/home` });
  }
  return actions;
}

/** The reminder's trip, the driver's time on the clock of the event's place, and the other people of the car. */
function reminderValues(input: MessageInput, catalogue: MessageTexts): { trip: string; time: string; people: string } {
  const reminder = input.data.reminder;
  if (!reminder) return { trip: '', time: '', people: '' };
  const event = input.data.event?.name ?? '';
  const at = new Date(reminder.time);
  const format = (timeZone: string) =>
    new Intl.DateTimeFormat(input.lang, { dateStyle: 'full', timeStyle: 'short', timeZone }).format(at);
  let time: string;
  try {
    time = format(reminder.timeZone);
  } catch {
    time = format('UTC');
  }
  const names = reminder.others.map((o) =>
    o.role === 'driver' ? fill(catalogue.reminder.driver, { name: o.name }) : o.name,
  );
  const people =
    names.length > 1 ? `${names.slice(0, -1).join(', ')}${catalogue.reminder.and}${names.at(-1)}` : names.join('');
  return { trip: fill(catalogue.reminder[reminder.direction], { event }), time, people };
}

/** A day by its name, or else by its date as the event's place reads it, in the receiver's language. */
function dayText(day: NotificationData['day'], lang: Lang): string {
  if (!day) return '';
  if (day.name.trim() !== '') return day.name.trim();
  const begin = new Date(day.begin);
  if (Number.isNaN(begin.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'full', timeZone: day.timeZone }).format(begin);
  } catch {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'full', timeZone: 'UTC' }).format(begin);
  }
}

/** The e-mail and push texts of one notification, in the receiver's language; user values are escaped in the HTML part. */
export function composeMessage(input: MessageInput): ComposedMessage {
  const catalogue = CATALOGUES[input.lang];
  const texts = catalogue.kinds[input.kind];
  const values = {
    event: input.data.event?.name ?? '',
    other: input.data.otherName?.trim() || catalogue.someone,
    ...reminderValues(input, catalogue),
    day: dayText(input.data.day, input.lang),
  };
  const htmlValues = {
    event: `<strong>${escapeHtml(values.event)}</strong>`,
    other: escapeHtml(values.other),
    trip: escapeHtml(values.trip),
    time: `<strong>${escapeHtml(values.time)}</strong>`,
    people: escapeHtml(values.people),
    day: `<strong>${escapeHtml(values.day)}</strong>`,
  };
  const subject = fill(texts.subject, values);
  const line = fill(texts.line, values);
  const hello = fill(catalogue.hello, { name: input.receiverName });
  const actions = actionsOf(input, catalogue);

  const text = [
    hello,
    '',
    line,
    '',
    ...actions.map((a) => `${a.label}: ${a.url}`),
    '',
    '-- ',
    catalogue.signature,
  ].join('\n');
  const buttons = actions
    .map(
      (a) =>
        `<a href="${escapeHtml(a.url)}" style="display:inline-block;margin:4px 8px 4px 0;padding:10px 16px;` +
        `background:#3880ff;color:#fff;border-radius:6px;text-decoration:none">${escapeHtml(a.label)}</a>`,
    )
    .join('');
  const html =
    `<!doctype html><html lang="${input.lang}"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>` +
    `<body style="font-family:sans-serif;line-height:1.5;color:#222">` +
    `<p>${escapeHtml(hello)}</p><p>${fill(escapeHtml(texts.line), htmlValues)}</p><p>${buttons}</p>` +
    `<p style="color:#666">${escapeHtml(catalogue.signature)}</p></body></html>`;

  const push = EMAIL_ONLY.has(input.kind) ? null : { title: subject, body: line };
  return { subject, text, html, push };
}
