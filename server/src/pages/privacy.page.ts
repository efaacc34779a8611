/*
 * Turns a table of headings and paragraphs into the privacy and terms page of one language. The
 * wording lives entirely in the table and the code adds only the elements around it, so a change
 * of text needs no change of code. The result goes back to the route, which hands it to `sendPage`
 * for the layout and the headers.
 */
import type { PageContent } from './page-layout';
import type { Lang } from '../text/language';

/**
 * Each section is a pair, its heading then its paragraphs, and the order here is the order on the
 * page. The declared type is what makes these pairs tuples: without it, the heading would be
 * inferred as text or list and could not be told apart from the paragraphs. It also requires every
 * language, but not the same number of sections or paragraphs, so a rule added in one language has
 * to be added to the others by hand. The figures are prose, not values read from settings: the
 * one-hour life of a reset link, for instance, is also told in the password e-mail.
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
  nl: {
    title: 'Privacy en voorwaarden',
    sections: [
      [
        'Wat we bewaren',
        [
          'Je account: naam, e-mailadres, taal, een telefoonnummer als je dat opgeeft, en je wachtwoord als eenrichtingshash (nooit het wachtwoord zelf). Met Facebook Login ook je Facebook-ID, je naam en je e-mailadres.',
          'Je evenementen en ritten: de evenementen die je aanmaakt, de ritten waarvoor je je inschrijft (adres, positie, tijd, plaatsen, prijs, opmerking) en je ritaanvragen.',
          'Op een telefoon de ID voor pushmeldingen van je apparaat, om je op de hoogte te houden van je ritten.',
          'Je antwoorden op de veiligheidsvragen, die alleen dienen voor de betrouwbaarheidsscore van bestuurders.',
        ],
      ],
      [
        'Wie het ziet',
        [
          "Wie een evenement opent, ziet de ritten op de kaart op een benaderende plek (zo'n honderd meter), zonder namen. De deelnemers van een rit zien ook de namen van de andere deelnemers.",
          'De leden van je eigen carpool zien je e-mailadres, telefoonnummer, exacte adres en positie.',
          'De organisator van een evenement ziet de naam en het adres van elke deelnemer, in de deelnemerslijst, het overzicht en op de kaart, maar nooit hun e-mailadres of telefoonnummer.',
          'We verkopen je gegevens nooit. De app gebruikt diensten die een deel ervan voor ons verwerken: adressen zoeken en kaarten, Facebook Login, deeplinks, pushmeldingen, gebruiksstatistieken en foutrapporten.',
        ],
      ],
      [
        'Hoe lang',
        [
          'Je account blijft bestaan tot je ons vraagt het te verwijderen; evenementen en hun ritten worden samen met het evenement verwijderd. Links om je wachtwoord opnieuw in te stellen vervallen na een uur.',
          'Wil je je gegevens inkijken, verbeteren of verwijderen? Schrijf ons via de contactpagina.',
        ],
      ],
      [
        'Gebruiksvoorwaarden',
        [
          'Tandemo brengt de gasten van een privé-evenement met elkaar in contact, zodat ze hun ritten kunnen delen. Elke bestuurder is verantwoordelijk voor de rit, het voertuig en de verzekering ervan; de prijs van een plaats deelt alleen de kosten van de rit.',
          'Rijd nooit als je alcohol hebt gedronken. Beantwoord de veiligheidsvragen eerlijk: ze beschermen de volgende passagiers.',
          'Evenementen met 50 gasten of meer betaalt de organisator voordat gasten zich kunnen inschrijven. De prijs die je ziet voor je het evenement aanmaakt, is de prijs die je betaalt.',
          'We kunnen een account sluiten dat andere gebruikers schaadt of de dienst misbruikt.',
        ],
      ],
    ],
  },
  de: {
    title: 'Datenschutz und Bedingungen',
    sections: [
      [
        'Was wir speichern',
        [
          'Dein Konto: Name, E-Mail-Adresse, Sprache, eine Telefonnummer, wenn du sie angibst, und dein Passwort als Einweg-Hash (nie das Passwort selbst). Mit Facebook Login auch deine Facebook-ID, dein Name und deine E-Mail-Adresse.',
          'Deine Veranstaltungen und Fahrten: die Veranstaltungen, die du erstellst, die Fahrten, für die du dich anmeldest (Adresse, Position, Uhrzeit, Plätze, Preis, Kommentar), und deine Mitfahranfragen.',
          'Auf einem Handy die Push-Kennung deines Geräts, um dich über deine Fahrten zu informieren.',
          'Deine Antworten auf die Sicherheitsfragen, die nur in den Vertrauensindex der Fahrer einfließen.',
        ],
      ],
      [
        'Wer sie sieht',
        [
          'Wer eine Veranstaltung öffnet, sieht ihre Fahrten auf der Karte an einer ungefähren Position (auf etwa hundert Meter), ohne Namen. Die Teilnehmer einer Fahrt sehen auch die Namen der anderen Teilnehmer.',
          'Die Mitglieder deiner eigenen Fahrgemeinschaft sehen deine E-Mail-Adresse, Telefonnummer, genaue Adresse und Position.',
          'Der Gastgeber einer Veranstaltung sieht Name und Adresse jedes Teilnehmers, in der Teilnehmerliste, der Übersicht und auf der Karte, aber nie E-Mail-Adresse oder Telefonnummer.',
          'Wir verkaufen deine Daten nie. Die App nutzt Dienste, die einen Teil davon für uns verarbeiten: Adresssuche und Karten, Facebook Login, Deep Links, Push-Benachrichtigungen, Nutzungsstatistiken und Fehlerberichte.',
        ],
      ],
      [
        'Wie lange',
        [
          'Dein Konto bleibt bestehen, bis du uns bittest, es zu löschen; Veranstaltungen und ihre Fahrten werden mit der Veranstaltung gelöscht. Links zum Zurücksetzen des Passworts verfallen nach einer Stunde.',
          'Um deine Daten einzusehen, zu berichtigen oder zu löschen, schreib uns über die Kontaktseite.',
        ],
      ],
      [
        'Nutzungsbedingungen',
        [
          'Tandemo bringt die Gäste einer privaten Veranstaltung zusammen, damit sie ihre Fahrten teilen können. Jeder Fahrer ist für die Fahrt, das Fahrzeug und dessen Versicherung verantwortlich; der Preis eines Platzes teilt nur die Kosten der Fahrt.',
          'Fahr nie, wenn du Alkohol getrunken hast. Beantworte die Sicherheitsfragen ehrlich: Sie schützen die nächsten Mitfahrer.',
          'Veranstaltungen mit 50 Gästen oder mehr bezahlt der Gastgeber, bevor sich Gäste anmelden können. Der Preis, den du vor dem Erstellen siehst, ist der Preis, den du bezahlst.',
          'Wir können ein Konto schließen, das anderen Nutzern schadet oder den Dienst missbraucht.',
        ],
      ],
    ],
  },
};

/**
 * The page depends on the language alone: it takes no user value, which is why nothing is escaped
 * here. A text that came from a user or from settings would have to go through `escapeHtml` first,
 * since `PageContent` expects a body that is already escaped. Without a `script`, the page is
 * plain text to read and needs no API.
 */
export function privacyPage(lang: Lang): PageContent {
  // Both parts come from the same language entry, so the title and the sections cannot end up in
  // different languages. The titles match the labels of the footer link in the layout, language by
  // language, so renaming the page means changing both places.
  const { title, sections } = SECTIONS[lang];
  // Each section becomes an h2 followed by one p per paragraph, and the sections are then run
  // together. Both joins use an empty separator, because an array placed in a template string
  // would otherwise be written with commas between its items. In English, "How long" gives one
  // heading and two paragraphs, and the four sections together give four headings and fourteen
  // paragraphs. A section with an empty list would still show its heading. The texts are inserted
  // as markup, so a literal "&" or "<" in the table has to be written as an entity.
  const body = sections
    .map(([heading, paragraphs]) => `<h2>${heading}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('');
  // The title appears twice in the final page: here as the h1, unescaped, and in the browser tab,
  // where `sendPage` escapes it and adds the product's name. An entity written in the title would
  // therefore look right in the heading but show its raw code in the tab, so titles are best kept
  // to plain words.
  return { lang, title, body: `<h1>${title}</h1>${body}` };
}
