/*
 * Builds the payment page as a shell that is the same for every payment, plus a browser script
 * that fills it in. The script takes the payment's number from the address fragment, asks the API
 * for its state and then shows either the paid view, a contact link or a pay button. A click on
 * the button posts to the same API address, and the answer leads to the paid view or to a
 * redirect. The script relies on `pageScript` for `T`, `$`, `show` and `status`, and on element
 * ids set in the body, so the two must change together.
 */
import type { PageContent } from './page-layout';
import { pageScript } from './page-layout';
import type { Lang } from '../text/language';

/**
 * One language's whole table goes to the browser as `T`, so a key may be used by the markup, by
 * the script or by both. `satisfies` demands every language yet keeps the exact keys, so the
 * compiler checks those read in `payPage`; the ones read inside the script's string are beyond its
 * reach and need a look by hand. {amount} is filled in the browser after rounding to cents without
 * padding: 12.5 gives "Pay 12.5 €" in English and "Betaal € 12.5" in Dutch, and 49.999 gives "50".
 */
const TEXTS = {
  en: {
    title: 'Pay your event',
    loading: 'Loading the payment…',
    badLink: 'This payment link is not valid. Open it again from the app.',
    event: 'Event',
    amountDue: 'Amount due',
    amountPaid: 'Amount paid',
    notFound: 'No payment has this number.',
    testMode: 'Test mode: no money is charged. The button marks the event as paid.',
    pay: 'Pay {amount} €',
    payTest: 'Pay {amount} € (test)',
    paying: 'Payment in progress…',
    paid: 'This event is paid. Your guests can now register for their trips.',
    contact: 'The price of this event is agreed with us directly.',
    unavailable: 'Online payment is not available yet.',
    contactUs: 'Contact us',
    failed: 'The payment did not go through. Please try again.',
  },
  fr: {
    title: 'Payer votre événement',
    loading: 'Chargement du paiement…',
    badLink: "Ce lien de paiement n'est pas valide. Ouvrez-le de nouveau depuis l'application.",
    event: 'Événement',
    amountDue: 'Montant dû',
    amountPaid: 'Montant payé',
    notFound: 'Aucun paiement ne porte ce numéro.',
    testMode: "Mode test : aucun argent n'est prélevé. Le bouton marque l'événement comme payé.",
    pay: 'Payer {amount} €',
    payTest: 'Payer {amount} € (test)',
    paying: 'Paiement en cours…',
    paid: 'Cet événement est payé. Vos invités peuvent maintenant s’inscrire à leurs trajets.',
    contact: 'Le prix de cet événement se convient directement avec nous.',
    unavailable: "Le paiement en ligne n'est pas encore disponible.",
    contactUs: 'Nous contacter',
    failed: "Le paiement n'a pas abouti. Veuillez réessayer.",
  },
  nl: {
    title: 'Betaal je evenement',
    loading: 'De betaling wordt geladen…',
    badLink: 'Deze betaallink is niet geldig. Open hem opnieuw vanuit de app.',
    event: 'Evenement',
    amountDue: 'Te betalen',
    amountPaid: 'Betaald bedrag',
    notFound: 'Er bestaat geen betaling met dit nummer.',
    testMode: 'Testmodus: er wordt geen geld afgeschreven. De knop zet het evenement op betaald.',
    pay: 'Betaal € {amount}',
    payTest: 'Betaal € {amount} (test)',
    paying: 'Betaling bezig…',
    paid: 'Dit evenement is betaald. Je gasten kunnen zich nu inschrijven voor hun ritten.',
    contact: 'De prijs van dit evenement spreek je rechtstreeks met ons af.',
    unavailable: 'Online betalen is nog niet mogelijk.',
    contactUs: 'Neem contact op',
    failed: 'De betaling is niet gelukt. Probeer het opnieuw.',
  },
  de: {
    title: 'Veranstaltung bezahlen',
    loading: 'Die Zahlung wird geladen …',
    badLink: 'Dieser Zahlungslink ist nicht gültig. Öffne ihn noch einmal aus der App.',
    event: 'Veranstaltung',
    amountDue: 'Fälliger Betrag',
    amountPaid: 'Bezahlter Betrag',
    notFound: 'Es gibt keine Zahlung mit dieser Nummer.',
    testMode: 'Testmodus: Es wird kein Geld abgebucht. Der Knopf markiert die Veranstaltung als bezahlt.',
    pay: '{amount} € bezahlen',
    payTest: '{amount} € bezahlen (Test)',
    paying: 'Zahlung läuft …',
    paid: 'Diese Veranstaltung ist bezahlt. Deine Gäste können sich jetzt für ihre Fahrten anmelden.',
    contact: 'Den Preis dieser Veranstaltung vereinbarst du direkt mit uns.',
    unavailable: 'Online-Zahlung ist noch nicht verfügbar.',
    contactUs: 'Schreib uns',
    failed: 'Die Zahlung hat nicht geklappt. Versuch es bitte noch einmal.',
  },
} satisfies Record<Lang, Record<string, string>>;

// Runs in the browser: the payment's number is in the address fragment ("#/pay/<id>"), which never reaches the
// server, so the page reads it and asks the API. Every value is written with textContent, never as markup.
// Refusals are told apart by their code and said in the page's language; the server's text is English.
const SCRIPT = `
  function fmt(n) { return String(Math.round(n * 100) / 100); }
  var match = /^#\\/pay\\/([0-9a-f]{24})$/.exec(location.hash);
  if (!match) { show(T.badLink, 'error'); return; }
  var id = match[1];
  var REFUSALS = { 'not-found': T.notFound, 'unavailable': T.unavailable, 'conflict': T.contact };
  function readError(res) {
    return res.json().then(function (b) {
      var code = b && b.code;
      return Object.prototype.hasOwnProperty.call(REFUSALS, code) ? REFUSALS[code] : T.failed;
    }, function () { return T.failed; });
  }
  function paidView() {
    $('actions').hidden = true; $('test-mode').hidden = true; $('amount-label').textContent = T.amountPaid;
    show(T.paid, 'ok');
  }
  fetch('/api/pay/' + id, { headers: { Accept: 'application/json' } }).then(function (res) {
    if (!res.ok) return readError(res).then(function (m) { show(m, 'error'); });
    return res.json().then(function (p) {
      $('event-name').textContent = p.event.name;
      $('details').hidden = false;
      status.hidden = true;
      if (p.paid) { $('amount').textContent = fmt(p.amount) + ' €'; return paidView(); }
      if (p.contact || !p.provider) {
        $('amount-row').hidden = true;
        show(p.contact ? T.contact : T.unavailable, '');
        $('contact').hidden = false;
        return;
      }
      $('amount').textContent = fmt(p.amount) + ' €';
      var button = $('pay');
      button.textContent = (p.provider.testMode ? T.payTest : T.pay).replace('{amount}', fmt(p.amount));
      $('test-mode').hidden = !p.provider.testMode;
      $('actions').hidden = false;
      button.addEventListener('click', function () {
        button.disabled = true; show(T.paying, '');
        fetch('/api/pay/' + id, { method: 'POST' }).then(function (r) {
          if (!r.ok) return readError(r).then(function (m) { button.disabled = false; show(m, 'error'); });
          return r.json().then(function (a) {
            if (a.paid) return paidView();
            if (a.redirect && /^https?:\\/\\//.test(a.redirect)) location.assign(a.redirect);
          });
        }, function () { button.disabled = false; show(T.failed, 'error'); });
      });
    });
  }, function () { show(T.failed, 'error'); });
`;

/**
 * What the visitor sees depends on the fragment and the API's answer. A number that is not exactly
 * 24 lowercase hexadecimal digits shows `badLink` and sends no request. A paid event shows its
 * amount under the "paid" label, and this is tested first, so it wins over the contact case. An
 * event with `contact` set, or without a provider, hides the amount and offers the contact link.
 * Otherwise the pay button appears, with the test banner only in test mode. A refused or failed
 * click enables the button again for another try.
 */
export function payPage(lang: Lang): PageContent {
  // These texts are used twice, in the markup below and as the script's data. `scriptData` escapes
  // "<" there, so no text can close the script element early.
  const t = TEXTS[lang];
  // Everything but the heading and the status line starts hidden, so the visitor sees only the
  // loading text until the script decides. The element with id `status` must exist, since
  // `pageScript` looks it up once at the start and `show` writes to it. The layout puts the script
  // after the body's markup, so all these elements are there when it runs. The button has no
  // inline handler because the nonce policy would block one; the script attaches its listener
  // instead. The script's early `return` is legal only because `pageScript` wraps it in a
  // function.
  return {
    lang,
    title: t.title,
    body:
      `<h1>${t.title}</h1>` +
      `<p id="test-mode" class="test-mode" hidden>${t.testMode}</p>` +
      `<div id="details" hidden><p>${t.event}: <strong id="event-name"></strong></p>` +
      `<div id="amount-row"><p id="amount-label">${t.amountDue}</p><p class="amount" id="amount"></p></div></div>` +
      `<p id="status">${t.loading}</p>` +
      `<p id="actions" hidden><button id="pay" type="button"></button></p>` +
      `<p id="contact" hidden><a class="button" href="/contact">${t.contactUs}</a></p>`,
    script: pageScript(t, SCRIPT),
  };
}
