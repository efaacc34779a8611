import type { MessageTexts } from './message-texts';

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
  kinds: {
    'ask.received': {
      subject: 'Nieuwe ritaanvraag voor {event}',
      line: '{other} heeft je een ritaanvraag gestuurd voor {event}. Accepteer je die?',
    },
    'ask.accepted': {
      subject: 'Ritaanvraag geaccepteerd voor {event}',
      line: '{other} heeft je ritaanvraag voor {event} geaccepteerd. Jullie rijden nu samen.',
    },
    'ask.refused': {
      subject: 'Ritaanvraag geweigerd voor {event}',
      line: '{other} heeft je ritaanvraag voor {event} geweigerd. Misschien hebben andere deelnemers nog een plaats voor je.',
    },
    'ask.withdrawn': {
      subject: 'Ritaanvraag ingetrokken voor {event}',
      line: '{other} heeft de ritaanvraag voor {event} die naar jou was gestuurd, ingetrokken.',
    },
    'carpool.cancelled': {
      subject: 'Gedeelde rit geannuleerd voor {event}',
      line: '{other} heeft de rit naar {event} die jullie samen zouden maken, geannuleerd. Open het evenement om een andere carpool te vinden.',
    },
    'carpool.restored': {
      subject: 'Gedeelde rit weer gepland voor {event}',
      line: 'De annulering is ongedaan gemaakt: je deelt de rit naar {event} weer met {other}.',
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
      subject: 'Rit gewijzigd voor {event}',
      line: '{other} heeft de rit naar {event} die jullie samen maken, gewijzigd. Bekijk de nieuwe gegevens.',
    },
    'event.changed': {
      subject: '{event} is gewijzigd',
      line: 'De organisator heeft het evenement {event} gewijzigd. Bekijk de nieuwe gegevens.',
    },
    'event.deleted': {
      subject: '{event} is geannuleerd',
      line: 'De organisator heeft het evenement {event} verwijderd; de ritten ervan zijn geannuleerd.',
    },
    'registration.new': {
      subject: 'Nieuwe inschrijving voor {event}',
      line: '{other} heeft zich ingeschreven voor je evenement {event}.',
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
};
