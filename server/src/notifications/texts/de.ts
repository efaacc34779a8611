/*
 * Supplies the German wording of the notifications as one constant of plain strings, with no logic
 * of its own. The braces are ordinary characters inside quoted strings, so nothing is filled in
 * here: whoever uses a text must replace {event}, {other}, {trip} and the like by name. Texts are
 * built in layers, small pieces such as a trip's description going into the slots of whole
 * sentences. A sentence is found by notification kind; byDriver holds a second wording for kinds
 * whose meaning turns round when the other person drives. The reader is addressed informally, as
 * du, or ihr for two people sharing a ride.
 */
import type { MessageTexts } from './message-texts';

/**
 * A trip is composed from the inside out: go gives 'die Hinfahrt', onDay makes it 'die Hinfahrt am
 * Samstag', and arriving makes that 'die Hinfahrt am Samstag, Ankunft um 18:30'. Most sentences
 * set {trip} after a colon, in brackets or after 'jetzt', so the phrase needs no other case
 * ending. The reminder differs: its {trip} follows 'Deine Fahrgemeinschaft' and fits reminder.go,
 * 'zu {event}', while its {time} follows 'am' and so must start with a day, not a bare hour. note
 * begins with a space because subjects write {event}{tripNote} unspaced; an empty note then leaves
 * no gap.
 */
export const german: MessageTexts = {
  hello: 'Hallo {name},',
  signature: 'Dein Tandemo-Team',
  someone: 'Jemand',
  openEvent: 'Veranstaltung öffnen',
  openApp: 'Tandemo öffnen',
  accept: 'Annehmen',
  refuse: 'Ablehnen',
  chooseNewPassword: 'Neues Passwort wählen',
  reminder: {
    go: 'zu {event}',
    back: 'zurück von {event}',
    coming: 'Ich komme',
    cannotCome: 'Ich kann nicht kommen',
    driver: '{name} (Fahrer)',
    and: ' und ',
  },
  linkLine: '{label}: {url}',
  seeDriver: 'Fahrer ansehen',
  stopSeatNotices: 'Diese Nachrichten für diese Veranstaltung nicht mehr erhalten',
  trip: {
    any: 'die Fahrt',
    go: 'die Hinfahrt',
    back: 'die Rückfahrt',
    onDay: '{trip} am {day}',
    arriving: '{trip}, Ankunft um {time}',
    leaving: '{trip}, Abfahrt um {time}',
    goName: 'Hinfahrt',
    backName: 'Rückfahrt',
    nameOnDay: '{name}, {day}',
    note: ' ({name})',
  },
  changes: {
    address: 'Die Adresse ist jetzt {after} (vorher {before}).',
    day: '{day} dauert jetzt von {begin} bis {end} (vorher von {oldBegin} bis {oldEnd}).',
    added: '{day} ist dazugekommen, von {begin} bis {end}.',
    none: 'Sieh dir die neuen Details an.',
  },
  kinds: {
    'ask.received': {
      subject: 'Mitfahranfrage für {event}{tripNote}',
      line: '{other} fragt nach einem Platz in deinem Auto für {event}: {trip}. Nimmst du an?',
    },
    'ask.accepted': {
      subject: 'Einladung angenommen für {event}{tripNote}',
      line: '{other} hat deine Einladung für {event} angenommen. Ihr teilt jetzt die Fahrt: {trip}.',
    },
    'ask.refused': {
      subject: 'Einladung abgelehnt für {event}{tripNote}',
      line: '{other} hat deine Einladung für {event} abgelehnt ({trip}). Der Platz bleibt frei für andere Mitfahrer, die noch danach fragen können.',
    },
    'ask.withdrawn': {
      subject: 'Mitfahranfrage zurückgezogen für {event}{tripNote}',
      line: '{other} hat die Mitfahranfrage an dich für {event} zurückgezogen ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Gemeinsame Fahrt abgesagt für {event}{tripNote}',
      line: '{other} hat eure gemeinsame Fahrt für {event} abgesagt ({trip}). Der Platz in deinem Auto ist wieder frei.',
    },
    'carpool.restored': {
      subject: 'Gemeinsame Fahrt wieder geplant für {event}{tripNote}',
      line: 'Die Absage wurde zurückgenommen: Du teilst die Fahrt für {event} wieder mit {other} ({trip}).',
    },
    'carpool.reminder': {
      subject: 'Bist du dabei? {event}, {time}',
      line:
        'Deine Fahrgemeinschaft {trip} fährt am {time} los, mit {people}. Bist du noch dabei? Wenn nicht, sag ' +
        'es unten, dann wissen die anderen sofort Bescheid.',
    },
    'day.cancelled': {
      subject: 'Tag abgesagt für {event}: {day}',
      line:
        'Der Gastgeber hat {day} aus der Veranstaltung {event} gestrichen und damit auch deine Fahrt an diesem ' +
        'Tag. Öffne die Veranstaltung, um dich für einen anderen Tag anzumelden.',
    },
    'ride.changed': {
      subject: 'Fahrt geändert für {event}{tripNote}',
      line: '{other} hat eure gemeinsame Fahrt für {event} geändert, jetzt {trip}. Sieh dir die neuen Details an.',
    },
    'event.changed': {
      subject: '{event} wurde geändert',
      line: 'Der Gastgeber hat die Veranstaltung {event} geändert. {changes}',
    },
    'event.deleted': {
      subject: '{event} wurde abgesagt',
      line: 'Der Gastgeber hat die Veranstaltung {event} gelöscht; ihre Fahrten sind abgesagt.',
    },
    'registration.new': {
      subject: 'Neue Anmeldung für {event}{tripNote}',
      line: '{other} hat sich als Mitfahrer für deine Veranstaltung {event} angemeldet: {trip}.',
    },
    'seat.available': {
      subject: 'Ein freier Platz für {event}{tripNote}',
      line: '{other} fährt {km} km von dir entfernt mit einem freien Platz, für {event}: {trip}. Öffne die Veranstaltung bei diesem Fahrer, um danach zu fragen.',
    },
    'account.welcome': {
      subject: 'Willkommen bei Tandemo',
      line: 'Dein Tandemo-Konto ist bereit: Finde und teile in der App die Fahrgemeinschaften zu deinen Veranstaltungen.',
    },
    'password.reset': {
      subject: 'Setz dein Tandemo-Passwort zurück',
      line:
        'Jemand, hoffentlich du, hat darum gebeten, das Passwort deines Tandemo-Kontos zurückzusetzen. Der Link ' +
        'unten funktioniert einmal, innerhalb einer Stunde. Wenn du nichts angefordert hast, ignorier diese ' +
        'E-Mail einfach: Dein Passwort bleibt, wie es ist.',
    },
  },
  byDriver: {
    'ask.received': {
      subject: 'Mitfahr-Einladung für {event}{tripNote}',
      line: '{other} lädt dich zum Mitfahren ein, für {event}: {trip}. Nimmst du an?',
    },
    'ask.accepted': {
      subject: 'Mitfahranfrage angenommen für {event}{tripNote}',
      line: '{other} hat deine Mitfahranfrage für {event} angenommen. Ihr teilt jetzt die Fahrt: {trip}.',
    },
    'ask.refused': {
      subject: 'Mitfahranfrage abgelehnt für {event}{tripNote}',
      line: '{other} hat deine Mitfahranfrage für {event} abgelehnt ({trip}). Vielleicht haben andere Fahrer noch einen Platz für dich: Öffne die Veranstaltung, um sie zu fragen.',
    },
    'ask.withdrawn': {
      subject: 'Einladung zurückgezogen für {event}{tripNote}',
      line: '{other} hat die Einladung an dich für {event} zurückgezogen ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Gemeinsame Fahrt abgesagt für {event}{tripNote}',
      line: '{other} hat eure gemeinsame Fahrt für {event} abgesagt ({trip}). Öffne die Veranstaltung, um einen anderen Fahrer zu finden.',
    },
    'registration.new': {
      subject: 'Neue Anmeldung für {event}{tripNote}',
      line: '{other} hat sich als Fahrer für deine Veranstaltung {event} angemeldet: {trip}.',
    },
  },
};
