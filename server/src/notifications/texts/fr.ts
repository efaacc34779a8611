/*
 * Carries the French counterpart of the German and English texts, with the same keys and
 * placeholders, so that code reading one language can read the others unchanged. Wording and word
 * order are free to differ, since slots are known by name and not by position. The import is of a
 * type only and vanishes when compiled: it lets the compiler check the constant's shape and loads
 * nothing at run time. Readers are addressed as vous, and a space goes before colons, semicolons
 * and question marks, as French typography wants, even in linkLine, where 'Accepter' becomes
 * 'Accepter : ' and then the link.
 */
import type { MessageTexts } from './message-texts';

/**
 * Many strings are in double quotes because they contain an apostrophe, which would end a
 * single-quoted one; the two registration.new lines use the curly ’ and stay single-quoted. In the
 * reminder, {people} is a joined list: driver and and give 'A (conducteur) et B', the spaces
 * around 'et' being part of the string. A subject with a note on both trip and day reads 'Demande
 * de trajet pour Fête (trajet aller, samedi)', nameOnDay filling note. password.reset promises one
 * use within an hour in fixed text, so a change to the link's life must be made here too.
 */
export const french: MessageTexts = {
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
  linkLine: '{label} : {url}',
  seeDriver: 'Voir le conducteur',
  stopSeatNotices: 'Ne plus recevoir ces messages pour cet événement',
  trip: {
    any: 'le trajet',
    go: 'le trajet aller',
    back: 'le trajet retour',
    onDay: '{trip} du {day}',
    arriving: '{trip}, arrivée à {time}',
    leaving: '{trip}, départ à {time}',
    goName: 'trajet aller',
    backName: 'trajet retour',
    nameOnDay: '{name}, {day}',
    note: ' ({name})',
  },
  changes: {
    address: "L'adresse est maintenant {after} (c'était {before}).",
    day: '{day} se déroule maintenant de {begin} à {end} (au lieu de {oldBegin} à {oldEnd}).',
    added: '{day} a été ajouté, de {begin} à {end}.',
    none: 'Consultez les nouveaux détails.',
  },
  kinds: {
    'ask.received': {
      subject: 'Demande de trajet pour {event}{tripNote}',
      line: '{other} demande une place dans votre voiture pour {event} : {trip}. Acceptez-vous ?',
    },
    'ask.accepted': {
      subject: 'Invitation acceptée pour {event}{tripNote}',
      line: '{other} a accepté votre invitation pour {event}. Vous partagez maintenant le trajet : {trip}.',
    },
    'ask.refused': {
      subject: 'Invitation refusée pour {event}{tripNote}',
      line: "{other} a refusé votre invitation pour {event} ({trip}). La place reste libre pour d'autres passagers, qui peuvent encore la demander.",
    },
    'ask.withdrawn': {
      subject: 'Demande de trajet retirée pour {event}{tripNote}',
      line: '{other} a retiré la demande de trajet qui vous était adressée pour {event} ({trip}).',
    },
    'carpool.cancelled': {
      subject: 'Trajet partagé annulé pour {event}{tripNote}',
      line: '{other} a annulé le trajet que vous partagiez pour {event} ({trip}). Sa place dans votre voiture est de nouveau libre.',
    },
    'carpool.restored': {
      subject: 'Trajet partagé rétabli pour {event}{tripNote}',
      line: "L'annulation a été retirée : vous partagez de nouveau le trajet pour {event} avec {other} ({trip}).",
    },
    'carpool.reminder': {
      subject: 'Vous venez toujours ? {event}, {time}',
      line:
        'Votre covoiturage {trip} part le {time}, avec {people}. Venez-vous toujours ? Si vous ne pouvez pas, ' +
        'dites-le ci-dessous : les autres sont prévenus tout de suite.',
    },
    'day.cancelled': {
      subject: 'Journée annulée pour {event} : {day}',
      line:
        "L'organisateur a retiré {day} de l'événement {event}, et avec ce jour votre trajet. Ouvrez " +
        "l'événement pour vous inscrire à un autre de ses jours.",
    },
    'ride.changed': {
      subject: 'Trajet modifié pour {event}{tripNote}',
      line: '{other} a modifié le trajet que vous partagez pour {event}, désormais {trip}. Consultez les nouveaux détails.',
    },
    'event.changed': {
      subject: '{event} a été modifié',
      line: "L'organisateur a modifié l'événement {event}. {changes}",
    },
    'event.deleted': {
      subject: '{event} a été annulé',
      line: "L'organisateur a supprimé l'événement {event} ; ses trajets sont annulés.",
    },
    'registration.new': {
      subject: 'Nouvelle inscription à {event}{tripNote}',
      line: '{other} s’est inscrit à votre événement {event} comme passager : {trip}.',
    },
    'seat.available': {
      subject: 'Une place libre pour {event}{tripNote}',
      line: "{other} part à {km} km de chez vous avec une place libre, pour {event} : {trip}. Ouvrez l'événement sur ce conducteur pour la demander.",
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
  byDriver: {
    'ask.received': {
      subject: 'Invitation pour {event}{tripNote}',
      line: '{other} vous invite dans sa voiture pour {event} : {trip}. Acceptez-vous ?',
    },
    'ask.accepted': {
      subject: 'Demande de trajet acceptée pour {event}{tripNote}',
      line: '{other} a accepté votre demande de trajet pour {event}. Vous partagez maintenant le trajet : {trip}.',
    },
    'ask.refused': {
      subject: 'Demande de trajet refusée pour {event}{tripNote}',
      line: "{other} a refusé votre demande de trajet pour {event} ({trip}). D'autres conducteurs ont peut-être encore une place pour vous : ouvrez l'événement pour leur demander.",
    },
    'ask.withdrawn': {
      subject: 'Invitation retirée pour {event}{tripNote}',
      line: "{other} a retiré l'invitation qui vous était adressée pour {event} ({trip}).",
    },
    'carpool.cancelled': {
      subject: 'Trajet partagé annulé pour {event}{tripNote}',
      line: "{other} a annulé le trajet que vous partagiez pour {event} ({trip}). Ouvrez l'événement pour trouver un autre conducteur.",
    },
    'registration.new': {
      subject: 'Nouvelle inscription à {event}{tripNote}',
      line: '{other} s’est inscrit à votre événement {event} comme conducteur : {trip}.',
    },
  },
};
