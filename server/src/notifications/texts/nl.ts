/*
 * Supplies the Dutch wording of the notifications as one constant, with no logic of its own. Names
 * in braces are slots for the code that renders a message, so they stay untranslated while the
 * words around them move freely. Texts nest: a phrase from `trip` becomes the {trip} of a longer
 * phrase or of a kind's line, and `note` wraps a trip's name for the {tripNote} of a subject.
 * `kinds` holds the wording of each notification, and `byDriver` holds the variants that replace
 * it when the other person is a driver.
 */
import type { MessageTexts } from './message-texts';

/**
 * The type demands an entry in `kinds` for every notification kind, while one missing from
 * `byDriver`, such as 'carpool.restored', compiles and has a single wording. Slots are plain text
 * to the compiler, so a misspelt one goes unnoticed. Outer spaces count: `note` begins with one
 * because subjects put {tripNote} right after {event}, so "Feest" and "heenrit" give "Ritaanvraag
 * voor Feest (heenrit)", and an empty note leaves no stray space. Nesting works likewise: "de
 * heenrit" through `onDay`, then `arriving`, reads "de heenrit van zaterdag, aankomst om 14:00".
 * The reminder's line needs a phrase like "naar Feest" as its {trip}.
 */
export const dutch: MessageTexts = {
  hello: 'Hallo {name},',
  signature: 'Het Tandemo-team',
  someone: 'Iemand',
  openEvent: 'Evenement openen',
  openApp: 'Tandemo openen',
  accept: 'Accepteren',
  refuse: 'Weigeren',
  chooseNewPassword: 'Kies een nieuw wachtwoord',
  reminder: {
    go: 'naar {event}',
    back: 'terug van {event}',
    coming: 'Ik kom',
    cannotCome: 'Ik kan niet komen',
    driver: '{name} (bestuurder)',
    and: ' en ',
  },
  linkLine: '{label}: {url}',
  seeDriver: 'Bestuurder bekijken',
  stopSeatNotices: 'Deze berichten voor dit evenement niet meer ontvangen',
  trip: {
    any: 'de rit',
    go: 'de heenrit',
    back: 'de terugrit',
    onDay: '{trip} van {day}',
    arriving: '{trip}, aankomst om {time}',
    leaving: '{trip}, vertrek om {time}',
    goName: 'heenrit',
    backName: 'terugrit',
    nameOnDay: '{name}, {day}',
    note: ' ({name})',
  },
  changes: {
    address: 'Het adres is nu {after} (het was {before}).',
    day: '{day} loopt nu van {begin} tot {end} (het was van {oldBegin} tot {oldEnd}).',
    added: '{day} is toegevoegd, van {begin} tot {end}.',
    none: 'Bekijk de nieuwe details.',
  },
  kinds: {
    'ask.received': {
      subject: 'Ritaanvraag voor {event}{tripNote}',
      line: '{other} vraagt een plaats in je auto voor {event}: {trip}. Accepteer je?',
    },
    'ask.accepted': {
      subject: 'Uitnodiging geaccepteerd voor {event}{tripNote}',
      line: '{other} heeft je uitnodiging voor {event} geaccepteerd. Jullie delen nu de rit: {trip}.',
    },
    'ask.refused': {
      subject: 'Uitnodiging geweigerd voor {event}{tripNote}',
      line: '{other} heeft je uitnodiging voor {event} geweigerd ({trip}). De plaats blijft vrij voor andere passagiers, die er nog om kunnen vragen.',
    },
    'ask.withdrawn': {
      subject: 'Ritaanvraag ingetrokken voor {event}{tripNote}',
      line: '{other} heeft de ritaanvraag aan jou voor {event} ingetrokken ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Gedeelde rit geannuleerd voor {event}{tripNote}',
      line: '{other} heeft de rit die jullie deelden voor {event} geannuleerd ({trip}). Die plaats in je auto is weer vrij.',
    },
    'carpool.restored': {
      subject: 'Gedeelde rit weer gepland voor {event}{tripNote}',
      line: 'De annulering is ongedaan gemaakt: je deelt de rit voor {event} weer met {other} ({trip}).',
    },
    'carpool.reminder': {
      subject: 'Kom je nog? {event}, {time}',
      line:
        'Je carpool {trip} vertrekt op {time}, met {people}. Kom je nog? Lukt het niet, laat het dan hieronder ' +
        'weten: de anderen krijgen meteen bericht.',
    },
    'day.cancelled': {
      subject: 'Dag geschrapt voor {event}: {day}',
      line:
        'De organisator heeft {day} uit het evenement {event} gehaald, en daarmee ook je rit die dag. Open het ' +
        'evenement om je voor een andere dag in te schrijven.',
    },
    'ride.changed': {
      subject: 'Rit gewijzigd voor {event}{tripNote}',
      line: '{other} heeft de rit die jullie delen voor {event} gewijzigd, nu {trip}. Bekijk de nieuwe details.',
    },
    'event.changed': {
      subject: '{event} is gewijzigd',
      line: 'De organisator heeft het evenement {event} gewijzigd. {changes}',
    },
    'event.deleted': {
      subject: '{event} is geannuleerd',
      line: 'De organisator heeft het evenement {event} verwijderd; de ritten ervan zijn geannuleerd.',
    },
    'registration.new': {
      subject: 'Nieuwe inschrijving voor {event}{tripNote}',
      line: '{other} heeft zich als passagier ingeschreven voor je evenement {event}: {trip}.',
    },
    'seat.available': {
      subject: 'Een vrije plaats voor {event}{tripNote}',
      line: '{other} rijdt op {km} km van je met een vrije plaats, voor {event}: {trip}. Open het evenement bij deze bestuurder om erom te vragen.',
    },
    'account.welcome': {
      subject: 'Welkom bij Tandemo',
      line: 'Je Tandemo-account is klaar: zoek en deel in de app de carpools naar je evenementen.',
    },
    'password.reset': {
      subject: 'Stel je Tandemo-wachtwoord opnieuw in',
      line:
        'Iemand, hopelijk jij, heeft gevraagd om het wachtwoord van je Tandemo-account opnieuw in te stellen. De ' +
        'link hieronder werkt één keer, binnen een uur. Heb je niets gevraagd? Negeer dan deze e-mail: je ' +
        'wachtwoord blijft zoals het is.',
    },
  },
  byDriver: {
    'ask.received': {
      subject: 'Uitnodiging voor {event}{tripNote}',
      line: '{other} nodigt je uit om mee te rijden voor {event}: {trip}. Accepteer je?',
    },
    'ask.accepted': {
      subject: 'Ritaanvraag geaccepteerd voor {event}{tripNote}',
      line: '{other} heeft je ritaanvraag voor {event} geaccepteerd. Jullie delen nu de rit: {trip}.',
    },
    'ask.refused': {
      subject: 'Ritaanvraag geweigerd voor {event}{tripNote}',
      line: '{other} heeft je ritaanvraag voor {event} geweigerd ({trip}). Misschien hebben andere bestuurders nog een plaats voor je: open het evenement om het hun te vragen.',
    },
    'ask.withdrawn': {
      subject: 'Uitnodiging ingetrokken voor {event}{tripNote}',
      line: '{other} heeft de uitnodiging aan jou voor {event} ingetrokken ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Gedeelde rit geannuleerd voor {event}{tripNote}',
      line: '{other} heeft de rit die jullie deelden voor {event} geannuleerd ({trip}). Open het evenement om een andere bestuurder te vinden.',
    },
    'registration.new': {
      subject: 'Nieuwe inschrijving voor {event}{tripNote}',
      line: '{other} heeft zich als bestuurder ingeschreven voor je evenement {event}: {trip}.',
    },
  },
};
