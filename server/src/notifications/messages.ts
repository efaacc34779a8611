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
  /** The page that stops the notices of free seats for the event, for a notice of one. */
  seatStop?: string;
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

/**
 * Replaces placeholders in a single pass, so inserted values are not scanned again: an event named
 * "{other}" appears literally. With event "Fair", "New ride request for {event}" becomes "New ride
 * request for Fair". An unknown key keeps its braces, while an empty string counts as a value and
 * is inserted. Nothing is escaped here, so for HTML the caller must pass values that are already
 * escaped.
 */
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
  if (kind === 'seat.available' && data.seat && data.event) {
    actions.push({
      label: catalogue.seeDriver,
      url: driverLink(publicUrl, data.seat.link, data.trip, data.seat.rideId),
    });
    if (input.seatStop) actions.push({ label: catalogue.stopSeatNotices, url: input.seatStop });
    return actions;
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

/**
 * The event's screen on one trip, with the card of one driver open: the event's short link on the site, which
 * phones that have the app hand to it, with the trip and the ride in its query.
 */
function driverLink(publicUrl: string, link: string, trip: NotificationData['trip'], rideId: string): string {
  const query = new URLSearchParams({ trip: trip?.direction ?? 'go', ride: rideId });
  if (trip?.day?.id) query.set('day', trip.day.id);
  return `${publicUrl}/e/${encodeURIComponent(link)}?${query.toString()}`;
}

/**
 * A time (with its date, when `withDate`) on the clock of a place, in the receiver's language. English in
 * Europe reads its times on the 24-hour clock ("01:30"), as the app shows them there.
 */
function clockText(iso: string, timeZone: string, lang: Lang, withDate = false): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const style: Intl.DateTimeFormatOptions = withDate
    ? { dateStyle: 'medium', timeStyle: 'short' }
    : { timeStyle: 'short' };
  const locale = lang === 'en' && !withDate && timeZone.startsWith('Europe/') ? 'en-GB' : lang;
  try {
    return new Intl.DateTimeFormat(locale, { ...style, timeZone }).format(at);
  } catch {
    return new Intl.DateTimeFormat(locale, { ...style, timeZone: 'UTC' }).format(at);
  }
}

/**
 * The trip as a sentence names it ("the return trip on Saturday, leaving at 01:30") and as a subject notes it
 * (" (return trip, Saturday)"); a message that names none says "the shared trip", and notes nothing.
 */
function tripValues(input: MessageInput, catalogue: MessageTexts): { trip: string; tripNote: string } {
  const trip = input.data.trip;
  const texts = catalogue.trip;
  if (!trip) return { trip: texts.any, tripNote: '' };
  const day = trip.day ? dayText({ ...trip.day, timeZone: trip.timeZone }, input.lang) : '';
  const named = fill(trip.direction === 'go' ? texts.go : texts.back, {});
  const onDay = day ? fill(texts.onDay, { trip: named, day }) : named;
  const time = clockText(trip.time, trip.timeZone, input.lang);
  const sentence = time ? fill(trip.direction === 'go' ? texts.arriving : texts.leaving, { trip: onDay, time }) : onDay;
  const name = trip.direction === 'go' ? texts.goName : texts.backName;
  return { trip: sentence, tripNote: fill(texts.note, { name: day ? fill(texts.nameOnDay, { name, day }) : name }) };
}

/** What the host changed, one sentence each: the address, the times of a day, a day added. */
function changeSentences(input: MessageInput, catalogue: MessageTexts): string {
  const changes = input.data.changes;
  const texts = catalogue.changes;
  if (!changes) return texts.none;
  const at = (iso: string) => clockText(iso, changes.timeZone, input.lang, true);
  const sentences: string[] = [];
  if (changes.address) sentences.push(fill(texts.address, changes.address));
  for (const day of changes.days ?? []) {
    const name = dayText({ name: day.name, begin: day.begin, timeZone: changes.timeZone }, input.lang);
    const span = { day: name, begin: at(day.begin), end: at(day.end) };
    sentences.push(
      day.before
        ? fill(texts.day, { ...span, oldBegin: at(day.before.begin), oldEnd: at(day.before.end) })
        : fill(texts.added, span),
    );
  }
  return sentences.length > 0 ? sentences.join(' ') : texts.none;
}

/** The e-mail and push texts of one notification, in the receiver's language; user values are escaped in the HTML part. */
export function composeMessage(input: MessageInput): ComposedMessage {
  const catalogue = CATALOGUES[input.lang];
  // A driver invites where a passenger asks: some kinds have the words of the other person's role.
  const texts = (input.data.otherRole === 'driver' && catalogue.byDriver[input.kind]) || catalogue.kinds[input.kind];
  const values = {
    event: input.data.event?.name ?? '',
    other: input.data.otherName?.trim() || catalogue.someone,
    ...tripValues(input, catalogue),
    // The reminder names its trip its own way.
    ...(input.data.reminder ? reminderValues(input, catalogue) : { time: '', people: '' }),
    day: dayText(input.data.day, input.lang),
    changes: changeSentences(input, catalogue),
    km: input.data.seat ? String(Math.max(1, Math.round(input.data.seat.km))) : '',
  };
  const htmlValues = {
    event: `<strong>${escapeHtml(values.event)}</strong>`,
    other: escapeHtml(values.other),
    trip: input.data.reminder ? escapeHtml(values.trip) : `<strong>${escapeHtml(values.trip)}</strong>`,
    tripNote: escapeHtml(values.tripNote),
    time: `<strong>${escapeHtml(values.time)}</strong>`,
    people: escapeHtml(values.people),
    day: `<strong>${escapeHtml(values.day)}</strong>`,
    changes: escapeHtml(values.changes),
    km: escapeHtml(values.km),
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
    ...actions.map((a) => fill(catalogue.linkLine, { label: a.label, url: a.url })),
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
