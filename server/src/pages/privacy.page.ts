/*
 * Builds the privacy and terms page from fixed texts held as data. Each language has a title and a
 * list of sections, and one function turns either into headings and paragraphs. No request data
 * enters the page and it has no script, so `sendPage` adds no script element.
 */
import type { PageContent } from './page-layout';
import type { Lang } from '../text/language';

/**
 * Each section is a pair: its heading, then its paragraphs in display order. The type demands an
 * entry for each language but not the same number of sections or paragraphs, so a change in one
 * language must be carried to the other by hand. The figures in the sentences, such as the hundred
 * metres, the one hour and the 50 guests, are plain text tied to no constant here: when the
 * behaviour they describe changes, they must be edited too, in both languages.
 */
const SECTIONS: Record<Lang, { title: string; sections: [string, string[]][] }> = {
  en: {
    title: 'Privacy and terms',
    sections: [
      [
        'What we keep',
        [
          'Your account: name, e-mail address, language, optional phone number, and your password as a one-way hash (never the password itself). With Facebook Login, your Facebook identifier, name and e-mail address.',
          'Your events and trips: the events you create, the trips you register (address, position, time, seats, price, comment) and your ride requests.',
          'On a phone, the push notification identifier of your device, to tell you about your trips.',
          'Your answers to the safety questions, which only feed the confidence index of drivers.',
        ],
      ],
      [
        'Who sees it',
        [
          'Anyone who opens an event sees its trips on the map at an approximate position (about a hundred metres), without names. The participants of a trip also see the names of its other participants.',
          'The members of your own carpool see your e-mail address, phone number, exact address and position.',
          'The host of an event sees the name and the address of every participant, in its attendees list, its summary and on its map, but never their e-mail address or phone number.',
          'We never sell your data. The app relies on services that process some of it for us: address lookup and maps, Facebook Login, deep links, push notifications, usage statistics and crash reports.',
        ],
      ],
      [
        'How long',
        [
          'Your account stays until you ask us to delete it; events and their trips are deleted with the event. Password reset links expire after one hour.',
          'To see, correct or delete your data, write to us from the contact page.',
        ],
      ],
      [
        'Terms of use',
        [
          'Tandemo puts the guests of a private event in touch so that they can share their trips. Each driver is responsible for the trip, the vehicle and its insurance; the price of a seat only shares the costs of the trip.',
          'Never drive after drinking alcohol. Answer the safety questions honestly: they protect the next passengers.',
          'Events of 50 guests or more are paid for by their host before guests can register. The price shown before creation is the price charged.',
          'We may close an account that harms other users or misuses the service.',
        ],
      ],
    ],
  },
  fr: {
    title: 'Confidentialité et conditions',
    sections: [
      [
        'Ce que nous conservons',
        [
          "Votre compte : nom, adresse e-mail, langue, numéro de téléphone facultatif, et votre mot de passe sous forme d'empreinte à sens unique (jamais le mot de passe lui-même). Avec Facebook Login, votre identifiant Facebook, votre nom et votre adresse e-mail.",
          'Vos événements et trajets : les événements que vous créez, les trajets que vous enregistrez (adresse, position, heure, places, prix, commentaire) et vos demandes de trajet.',
          "Sur un téléphone, l'identifiant de notifications de votre appareil, pour vous informer de vos trajets.",
          "Vos réponses aux questions de sécurité, qui servent uniquement à l'indice de confiance des conducteurs.",
        ],
      ],
      [
        'Qui les voit',
        [
          "Toute personne qui ouvre un événement voit ses trajets sur la carte à une position approximative (une centaine de mètres), sans les noms. Les participants d'un trajet voient aussi les noms de ses autres participants.",
          'Les membres de votre propre covoiturage voient votre adresse e-mail, votre téléphone, votre adresse exacte et votre position.',
          "L'organisateur d'un événement voit le nom et l'adresse de chaque participant, dans la liste des participants, son résumé et sur sa carte, mais jamais leur adresse e-mail ni leur téléphone.",
          "Nous ne vendons jamais vos données. L'application s'appuie sur des services qui en traitent une partie pour nous : recherche d'adresses et cartes, Facebook Login, liens profonds, notifications, statistiques d'usage et rapports d'erreurs.",
        ],
      ],
      [
        'Combien de temps',
        [
          "Votre compte est conservé jusqu'à ce que vous nous demandiez de le supprimer ; les événements et leurs trajets sont supprimés avec l'événement. Les liens de réinitialisation du mot de passe expirent après une heure.",
          'Pour consulter, corriger ou supprimer vos données, écrivez-nous depuis la page de contact.',
        ],
      ],
      [
        "Conditions d'utilisation",
        [
          "Tandemo met en relation les invités d'un événement privé pour qu'ils partagent leurs trajets. Chaque conducteur est responsable du trajet, du véhicule et de son assurance ; le prix d'une place ne fait que partager les frais du trajet.",
          "Ne conduisez jamais après avoir bu de l'alcool. Répondez honnêtement aux questions de sécurité : elles protègent les passagers suivants.",
          "Les événements de 50 invités ou plus sont payés par leur organisateur avant que les invités puissent s'inscrire. Le prix affiché avant la création est le prix facturé.",
          'Nous pouvons fermer un compte qui nuit aux autres utilisateurs ou détourne le service.',
        ],
      ],
    ],
  },
};

/**
 * Adding a section or a paragraph needs no change here, since the markup follows the data. A new
 * language needs only its entry in `SECTIONS`, and the compiler refuses the table until it is
 * there.
 */
export function privacyPage(lang: Lang): PageContent {
  const { title, sections } = SECTIONS[lang];
  // Headings and paragraphs are inserted without escaping, which holds only because they are
  // constants written above. A literal `<` or `&` in a text must be written as an entity, and a
  // value from a user or a setting would have to go through `escapeHtml` first. The empty `join`
  // matters: without it, turning the array into a string would put commas between the blocks. The
  // first English section becomes one `h2` followed by four `p` elements.
  const body = sections
    .map(([heading, paragraphs]) => `<h2>${heading}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('');
  // The title is used twice: here as the visible heading, inserted as it is, and as the page
  // title, which `sendPage` escapes. An entity written in it would therefore show correctly in the
  // heading but literally in the browser tab, so the title has to stay plain text without markup
  // characters.
  return { lang, title, body: `<h1>${title}</h1>${body}` };
}
