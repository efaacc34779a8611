import { escapeHtml } from '../pages/html';
import type { Lang } from '../text/language';
import type { NotificationData, NotificationKind } from './port';

interface KindTexts {
  subject: string;
  /** The sentence of the message; {event} and {other} are filled in. */
  line: string;
}

interface Catalogue {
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

const CATALOGUES: Record<Lang, Catalogue> = {
  en: {
    hello: 'Hello {name},',
    signature: 'The Tandemo team',
    someone: 'Someone',
    openEvent: 'Open the event',
    openApp: 'Open Tandemo',
    accept: 'Accept',
    refuse: 'Refuse',
    chooseNewPassword: 'Choose a new password',
    reminder: {
      go: 'to {event}',
      back: 'back from {event}',
      coming: "I'm coming",
      cannotCome: "I can't come",
      driver: '{name} (driver)',
      and: ' and ',
    },
    kinds: {
      'ask.received': {
        subject: 'New ride request for {event}',
        line: '{other} sent you a ride request for {event}. Do you accept it?',
      },
      'ask.accepted': {
        subject: 'Ride request accepted for {event}',
        line: '{other} accepted your ride request for {event}. You now share the trip.',
      },
      'ask.refused': {
        subject: 'Ride request declined for {event}',
        line: '{other} declined your ride request for {event}. Other participants may still have a seat for you.',
      },
      'ask.withdrawn': {
        subject: 'Ride request withdrawn for {event}',
        line: '{other} withdrew the ride request sent to you for {event}.',
      },
      'carpool.cancelled': {
        subject: 'Shared trip cancelled for {event}',
        line: '{other} cancelled the trip you shared to {event}. Open the event to find another carpool.',
      },
      'carpool.restored': {
        subject: 'Shared trip back on for {event}',
        line: 'The cancellation was undone: you share the trip to {event} with {other} again.',
      },
      'carpool.reminder': {
        subject: 'Still coming? {event}, {time}',
        line:
          'Your carpool {trip} leaves on {time}, with {people}. Are you still coming? If you cannot, say so ' +
          'below and the others are told at once.',
      },
      'ride.changed': {
        subject: 'Trip changed for {event}',
        line: '{other} changed the trip you share to {event}. Check the new details.',
      },
      'event.changed': {
        subject: '{event} was changed',
        line: 'The host changed the event {event}. Check the new details.',
      },
      'event.deleted': {
        subject: '{event} was cancelled',
        line: 'The host deleted the event {event}; its trips are cancelled.',
      },
      'registration.new': {
        subject: 'New registration for {event}',
        line: '{other} registered for your event {event}.',
      },
      'account.welcome': {
        subject: 'Welcome to Tandemo',
        line: 'Your Tandemo account is ready: find and share the carpools to your events in the app.',
      },
      'password.reset': {
        subject: 'Reset your Tandemo password',
        line:
          'Someone, hopefully you, asked to reset the password of your Tandemo account. The link below works ' +
          'once, within one hour. If you did not ask for it, ignore this e-mail: your password stays as it is.',
      },
    },
  },
  fr: {
    hello: 'Bonjour {name},',
    signature: "L'équipe Tandemo",
    someone: "Quelqu'un",
    openEvent: "Voir l'événement",
    openApp: 'Ouvrir Tandemo',
    accept: 'Accepter',
    refuse: 'Refuser',
    chooseNewPassword: 'Choisir un nouveau mot de passe',
    reminder: {
      go: 'pour {event}',
      back: 'au retour de {event}',
      coming: 'Je viens',
      cannotCome: 'Je ne peux pas venir',
      driver: '{name} (conducteur)',
      and: ' et ',
    },
    kinds: {
      'ask.received': {
        subject: 'Nouvelle demande de trajet pour {event}',
        line: "{other} vous a envoyé une demande de trajet pour {event}. L'acceptez-vous ?",
      },
      'ask.accepted': {
        subject: 'Demande de trajet acceptée pour {event}',
        line: '{other} a accepté votre demande de trajet pour {event}. Vous partagez maintenant le trajet.',
      },
      'ask.refused': {
        subject: 'Demande de trajet refusée pour {event}',
        line:
          "{other} a refusé votre demande de trajet pour {event}. D'autres participants ont peut-être encore " +
          'une place pour vous.',
      },
      'ask.withdrawn': {
        subject: 'Demande de trajet retirée pour {event}',
        line: '{other} a retiré la demande de trajet qui vous était adressée pour {event}.',
      },
      'carpool.cancelled': {
        subject: 'Trajet partagé annulé pour {event}',
        line: "{other} a annulé le trajet que vous partagiez pour {event}. Ouvrez l'événement pour trouver un autre covoiturage.",
      },
      'carpool.restored': {
        subject: 'Trajet partagé rétabli pour {event}',
        line: "L'annulation a été retirée : vous partagez de nouveau le trajet pour {event} avec {other}.",
      },
      'carpool.reminder': {
        subject: 'Toujours partant ? {event}, {time}',
        line:
          'Votre covoiturage {trip} part le {time}, avec {people}. Venez-vous toujours ? Si vous ne pouvez pas, ' +
          'dites-le ci-dessous : les autres sont prévenus tout de suite.',
      },
      'ride.changed': {
        subject: 'Trajet modifié pour {event}',
        line: '{other} a modifié le trajet que vous partagez pour {event}. Consultez les nouveaux détails.',
      },
      'event.changed': {
        subject: '{event} a été modifié',
        line: "L'organisateur a modifié l'événement {event}. Consultez les nouveaux détails.",
      },
      'event.deleted': {
        subject: '{event} a été annulé',
        line: "L'organisateur a supprimé l'événement {event} ; ses trajets sont annulés.",
      },
      'registration.new': {
        subject: 'Nouvelle inscription à {event}',
        line: '{other} s’est inscrit à votre événement {event}.',
      },
      'account.welcome': {
        subject: 'Bienvenue sur Tandemo',
        line: "Votre compte Tandemo est prêt : trouvez et partagez les covoiturages de vos événements dans l'application.",
      },
      'password.reset': {
        subject: 'Réinitialisez votre mot de passe Tandemo',
        line:
          "Quelqu'un, vous sans doute, a demandé à réinitialiser le mot de passe de votre compte Tandemo. Le lien " +
          "ci-dessous fonctionne une seule fois, pendant une heure. Si vous n'avez rien demandé, ignorez cet " +
          'e-mail : votre mot de passe reste le même.',
      },
    },
  },
};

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

function actionsOf(input: MessageInput, catalogue: Catalogue): MessageAction[] {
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
function reminderValues(input: MessageInput, catalogue: Catalogue): { trip: string; time: string; people: string } {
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

/** The e-mail and push texts of one notification, in the receiver's language; user values are escaped in the HTML part. */
export function composeMessage(input: MessageInput): ComposedMessage {
  const catalogue = CATALOGUES[input.lang];
  const texts = catalogue.kinds[input.kind];
  const values = {
    event: input.data.event?.name ?? '',
    other: input.data.otherName?.trim() || catalogue.someone,
    ...reminderValues(input, catalogue),
  };
  const htmlValues = {
    event: `<strong>${escapeHtml(values.event)}</strong>`,
    other: escapeHtml(values.other),
    trip: escapeHtml(values.trip),
    time: `<strong>${escapeHtml(values.time)}</strong>`,
    people: escapeHtml(values.people),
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
