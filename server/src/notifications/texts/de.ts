import type { MessageTexts } from './message-texts';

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
  kinds: {
    'ask.received': {
      subject: 'Neue Mitfahranfrage für {event}',
      line: '{other} hat dir eine Mitfahranfrage für {event} geschickt. Nimmst du sie an?',
    },
    'ask.accepted': {
      subject: 'Mitfahranfrage für {event} angenommen',
      line: '{other} hat deine Mitfahranfrage für {event} angenommen. Ihr fahrt jetzt zusammen.',
    },
    'ask.refused': {
      subject: 'Mitfahranfrage für {event} abgelehnt',
      line: '{other} hat deine Mitfahranfrage für {event} abgelehnt. Vielleicht haben andere Teilnehmer noch einen Platz für dich.',
    },
    'ask.withdrawn': {
      subject: 'Mitfahranfrage für {event} zurückgezogen',
      line: '{other} hat die Mitfahranfrage an dich für {event} zurückgezogen.',
    },
    'carpool.cancelled': {
      subject: 'Gemeinsame Fahrt zu {event} abgesagt',
      line: '{other} hat eure gemeinsame Fahrt zu {event} abgesagt. Öffne die Veranstaltung, um eine andere Fahrgemeinschaft zu finden.',
    },
    'carpool.restored': {
      subject: 'Gemeinsame Fahrt zu {event} wieder geplant',
      line: 'Die Absage wurde zurückgenommen: Du teilst die Fahrt zu {event} wieder mit {other}.',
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
      subject: 'Fahrt zu {event} geändert',
      line: '{other} hat eure gemeinsame Fahrt zu {event} geändert. Sieh dir die neuen Details an.',
    },
    'event.changed': {
      subject: '{event} wurde geändert',
      line: 'Der Gastgeber hat die Veranstaltung {event} geändert. Sieh dir die neuen Details an.',
    },
    'event.deleted': {
      subject: '{event} wurde abgesagt',
      line: 'Der Gastgeber hat die Veranstaltung {event} gelöscht; ihre Fahrten sind abgesagt.',
    },
    'registration.new': {
      subject: 'Neue Anmeldung für {event}',
      line: '{other} hat sich für deine Veranstaltung {event} angemeldet.',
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
};
