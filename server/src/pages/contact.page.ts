/*
 * Builds the contact page in one language and returns it as page content, leaving the headers and
 * the surrounding layout to `sendPage`. The address comes from the caller, is turned into a mail
 * link and takes the place of {mail} in the introduction. The other texts enter the body as they
 * are written in the table, so they have to be valid markup already.
 */
import { escapeHtml } from './html';
import type { PageContent } from './page-layout';
import type { Lang } from '../text/language';

/** The page's texts; {mail} stands for the linked contact address. */
const TEXTS: Record<Lang, Record<'title' | 'intro' | 'bigTitle' | 'big' | 'accountTitle' | 'account', string>> = {
  en: {
    title: 'Contact us',
    intro: 'A question, a problem with a trip or a big event to organise? Write to us at {mail}.',
    bigTitle: 'For a big event',
    big:
      'Beyond 500 guests, the price is agreed with us. Give the link of your event, its date and the number of ' +
      'guests you expect in your message: we answer quickly.',
    accountTitle: 'For an account',
    account: 'Write from the address of your account to have your data changed or deleted.',
  },
  fr: {
    title: 'Nous contacter',
    intro: 'Une question, un souci avec un trajet ou un grand événement à organiser ? Écrivez-nous à {mail}.',
    bigTitle: 'Pour un grand événement',
    big:
      'Au-delà de 500 invités, le prix se convient avec nous. Indiquez dans votre message le lien de votre ' +
      "événement, sa date et le nombre d'invités attendus : nous vous répondons rapidement.",
    accountTitle: 'Pour un compte',
    account:
      "Écrivez depuis l'adresse de votre compte pour toute demande de modification ou de suppression de vos données.",
  },
  nl: {
    title: 'Neem contact op',
    intro: 'Een vraag, een probleem met een rit of een groot evenement te organiseren? Stuur een mail naar {mail}.',
    bigTitle: 'Voor een groot evenement',
    big:
      'Boven 500 gasten spreek je de prijs met ons af. Vermeld in je bericht de link van je evenement, de datum ' +
      'en het aantal verwachte gasten: we antwoorden snel.',
    accountTitle: 'Voor een account',
    account: 'Schrijf vanaf het adres van je account om je gegevens te laten wijzigen of verwijderen.',
  },
  de: {
    title: 'Schreib uns',
    intro:
      'Eine Frage, ein Problem mit einer Fahrt oder eine große Veranstaltung zu organisieren? Schreib uns an {mail}.',
    bigTitle: 'Für eine große Veranstaltung',
    big:
      'Bei mehr als 500 Gästen vereinbaren wir den Preis mit dir. Nenn uns in deiner Nachricht den Link deiner ' +
      'Veranstaltung, ihr Datum und die Zahl der erwarteten Gäste: Wir antworten schnell.',
    accountTitle: 'Für ein Konto',
    account: 'Schreib uns von der Adresse deines Kontos aus, wenn wir deine Daten ändern oder löschen sollen.',
  },
};

/**
 * The result carries no `script`, so the layout emits no script element for this page.
 */
export function contactPage(lang: Lang, contactEmail: string): PageContent {
  const address = escapeHtml(contactEmail);
  // Encoding keeps characters such as "?" or "&" in the address from starting mail parameters: "&"
  // becomes %26 and "+" becomes %2B. It also turns "@" into %40, which is put back so that the
  // link keeps its usual form. An apostrophe passes through the encoding unchanged, so the
  // escaping is still needed for the attribute.
  const href = escapeHtml(`mailto:${encodeURIComponent(contactEmail).replace(/%40/g, '@')}`);
  const mail = `<a href="${href}">${address}</a>`;
  const t = TEXTS[lang];
  // The replacement is a function because a replacement string would give "$&" or "$'" a special
  // meaning, and an address may contain "$". Only the first {mail} is replaced, so an introduction
  // can hold just one. The title goes raw into the heading but is escaped again by the layout for
  // the browser tab, so it must stay free of "&" and of markup.
  return {
    lang,
    title: t.title,
    body:
      `<h1>${t.title}</h1>` +
      `<p>${t.intro.replace('{mail}', () => mail)}</p>` +
      `<h2>${t.bigTitle}</h2><p>${t.big}</p>` +
      `<h2>${t.accountTitle}</h2><p>${t.account}</p>`,
  };
}
