/*
 * Builds the contact page in English or French as finished markup. The contact address is the only
 * value put into the text, so it is encoded and escaped once, made into a link, and shared by both
 * languages. The result goes to `sendPage`, which inserts the body as it stands.
 */
import { escapeHtml } from './html';
import type { PageContent } from './page-layout';
import type { Lang } from '../text/language';

export function contactPage(lang: Lang, contactEmail: string): PageContent {
  const address = escapeHtml(contactEmail);
  const href = escapeHtml(`mailto:${encodeURIComponent(contactEmail).replace(/%40/g, '@')}`);
  const mail = `<a href="${href}">${address}</a>`;
  if (lang === 'fr') {
    return {
      lang,
      title: 'Nous contacter',
      body:
        `<h1>Nous contacter</h1>` +
        `<p>Une question, un souci avec un trajet ou un grand événement à organiser ? Écrivez-nous à ${mail}.</p>` +
        `<h2>Pour un grand événement</h2>` +
        `<p>Au-delà de 500 invités, le prix se convient avec nous. Indiquez dans votre message le lien de votre ` +
        `événement, sa date et le nombre d'invités attendus : nous vous répondons rapidement.</p>` +
        `<h2>Pour un compte</h2>` +
        `<p>Écrivez depuis l'adresse de votre compte pour toute demande de modification ou de suppression de vos données.</p>`,
    };
  }
  return {
    lang,
    title: 'Contact us',
    body:
      `<h1>Contact us</h1>` +
      `<p>A question, a problem with a trip or a big event to organise? Write to us at ${mail}.</p>` +
      `<h2>For a big event</h2>` +
      `<p>Beyond 500 guests, the price is agreed with us. Give the link of your event, its date and the number of ` +
      `guests you expect in your message: we answer quickly.</p>` +
      `<h2>For an account</h2>` +
      `<p>Write from the address of your account to have your data changed or deleted.</p>`,
  };
}
