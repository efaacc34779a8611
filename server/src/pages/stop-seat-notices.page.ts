/*
 * Builds a page with two buttons that undo each other: one stops the free-seat messages for an
 * event, the other starts them again. The function fills the HTML with the texts of one language
 * and passes the same texts to the browser script. The script reads the token from the address
 * once, and both buttons post it through one shared `send`, differing only in the last word of the
 * path. Each success shows a message and swaps the buttons, while a failure shows its reason and
 * enables the clicked button again.
 */
import type { PageContent } from './page-layout';
import { pageScript } from './page-layout';
import type { Lang } from '../text/language';

/**
 * `stopped` and `resumed` must keep the literal `{event}` in each translation, since the script
 * puts the name from the server's answer there. `replace` with a string pattern changes the first
 * occurrence only, so one placeholder per text is the limit. For an event called Fair, the English
 * `stopped` ends in "free seats for Fair."
 */
const TEXTS = {
  en: {
    title: 'Messages about free seats',
    question: 'Do you want to stop the messages that tell you of a free seat near you for this event?',
    stop: 'Stop these messages',
    stopped: 'You will no longer be told of free seats for {event}.',
    resume: 'Tell me again',
    resumed: 'You will be told again when a seat frees up near you for {event}.',
    badLink: 'This link is not valid.',
    gone: 'This event no longer exists.',
    failed: 'This could not be done. Please try again.',
    openApp: 'Open Tandemo',
  },
  fr: {
    title: 'Messages de places libres',
    question:
      'Voulez-vous ne plus recevoir les messages qui vous signalent une place libre près de chez vous pour cet événement ?',
    stop: 'Ne plus recevoir ces messages',
    stopped: 'Vous ne serez plus prévenu des places libres pour {event}.',
    resume: 'Me prévenir de nouveau',
    resumed: 'Vous serez de nouveau prévenu quand une place se libère près de chez vous pour {event}.',
    badLink: "Ce lien n'est pas valide.",
    gone: "Cet événement n'existe plus.",
    failed: "Cela n'a pas pu être fait. Veuillez réessayer.",
    openApp: 'Ouvrir Tandemo',
  },
  nl: {
    title: 'Berichten over vrije plaatsen',
    question: 'Wil je geen berichten meer krijgen over een vrije plaats bij je in de buurt voor dit evenement?',
    stop: 'Deze berichten stoppen',
    stopped: 'Je krijgt geen berichten meer over vrije plaatsen voor {event}.',
    resume: 'Stuur ze me toch weer',
    resumed: 'Je krijgt weer een bericht als er bij je in de buurt een plaats vrijkomt voor {event}.',
    badLink: 'Deze link is niet geldig.',
    gone: 'Dit evenement bestaat niet meer.',
    failed: 'Dat is niet gelukt. Probeer het opnieuw.',
    openApp: 'Tandemo openen',
  },
  de: {
    title: 'Nachrichten über freie Plätze',
    question:
      'Möchtest du keine Nachrichten mehr über einen freien Platz in deiner Nähe für diese Veranstaltung bekommen?',
    stop: 'Diese Nachrichten abbestellen',
    stopped: 'Du bekommst keine Nachrichten mehr über freie Plätze für {event}.',
    resume: 'Doch wieder benachrichtigen',
    resumed: 'Du bekommst wieder eine Nachricht, wenn in deiner Nähe ein Platz frei wird, für {event}.',
    badLink: 'Dieser Link ist nicht gültig.',
    gone: 'Diese Veranstaltung gibt es nicht mehr.',
    failed: 'Das hat nicht geklappt. Bitte versuch es noch einmal.',
    openApp: 'Tandemo öffnen',
  },
} satisfies Record<Lang, Record<string, string>>;

// The token travels in the address fragment ("#/<token>"), which browsers never send to a server or in a
// referrer. Opening the page changes nothing: mail programs and their link scanners open the links of a
// message before its reader does, so the stop waits for the button (the mail program's own unsubscribe button
// posts to the same address, by the List-Unsubscribe-Post header). The event's name is set as text, never as
// markup.
const SCRIPT = `
  var question = $('question'), stop = $('stop'), resume = $('resume');
  var match = /^#\\/([0-9a-f]{24}\\.[0-9a-f]{24}\\.[A-Za-z0-9_-]{20,100})$/.exec(location.hash);
  if (!match) { question.hidden = true; stop.hidden = true; return show(T.badLink, 'error'); }
  var token = match[1];
  function send(what, button) {
    button.disabled = true;
    return fetch('/api/seat-notices/' + token + '/' + what, { method: 'POST' }).then(function (res) {
      return res.json().then(function (b) {
        if (res.ok) return b;
        throw b && b.code === 'not-found' ? T.gone : b && b.code === 'link-invalid' ? T.badLink : T.failed;
      }, function () { throw T.failed; });
    }, function () { throw T.failed; }).then(undefined, function (text) {
      button.disabled = false;
      show(String(text), 'error');
      throw text;
    });
  }
  stop.addEventListener('click', function () {
    send('stop', stop).then(function (b) {
      question.hidden = true; stop.hidden = true;
      show(T.stopped.replace('{event}', b.event), 'ok');
      resume.hidden = false; resume.disabled = false; resume.focus();
    }, function () {});
  });
  resume.addEventListener('click', function () {
    send('resume', resume).then(function (b) {
      resume.hidden = true;
      show(T.resumed.replace('{event}', b.event), 'ok');
      stop.hidden = false; stop.disabled = false; stop.focus();
    }, function () {});
  });
`;

/** The page of the e-mail link that stops the messages about free seats for one event, with the way back. */
export function stopSeatNoticesPage(lang: Lang): PageContent {
  // This set also goes whole to the script, which needs texts that are absent from the markup,
  // such as `gone` for the code `not-found`.
  const t = TEXTS[lang];
  // Only `stop` is visible at first. `send` disables the clicked button and enables it again only
  // on failure, so after a success it is hidden while still disabled; the other button's handler
  // must therefore clear `disabled` as well as `hidden` when it brings it back. Focus is moved
  // along because the button that held it disappears. The token goes into the request path without
  // encoding, which works because its pattern admits only letters, digits, `_`, `-` and dots: at
  // least 24 + 1 + 24 + 1 + 20 = 70 characters, and no slash.
  return {
    lang,
    title: t.title,
    body:
      `<h1>${t.title}</h1>` +
      `<p id="question">${t.question}</p>` +
      `<p id="status" role="status" hidden></p>` +
      `<p><button id="stop" type="button">${t.stop}</button>` +
      `<button id="resume" type="button" hidden>${t.resume}</button></p>` +
      `<p><a class="button" href="/">${t.openApp}</a></p>`,
    script: pageScript(t, SCRIPT),
  };
}
