import type { MessageTexts } from './message-texts';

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
};
