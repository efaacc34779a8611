/*
 * Builds the page on which the holder of a reset link types a new password twice. The function
 * picks the texts of one language, writes some of them into the HTML and hands the whole set to
 * the browser script. That script takes the token from the address, compares the two entries, and
 * posts the token with the password to the reset API. A successful answer hides the form and
 * offers the way into the app; a refusal is shown and leaves the form usable.
 */
import { MIN_PASSWORD_LENGTH } from '../accounts/passwords';
import type { PageContent } from './page-layout';
import { pageScript } from './page-layout';
import type { Lang } from '../text/language';

/**
 * `satisfies` makes the compiler demand an entry for each Lang while keeping the exact keys, so a
 * misspelt `t.title` below fails to compile. The keys read only inside SCRIPT (`T.badLink`,
 * `T.mismatch` and so on) sit in a string the compiler does not check: rename them in both places.
 * The minimum length is filled in once, when the module loads; were it 10, the texts, the inputs'
 * `minlength` and the script's MIN would all say 10.
 */
const TEXTS = {
  en: {
    title: 'Choose a new password',
    intro: 'Choose the new password of your Tandemo account.',
    password: 'New password',
    confirm: 'New password again',
    submit: 'Change my password',
    badLink: 'This reset link is not valid. Ask for a new one from the login screen of the app.',
    tooShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    mismatch: 'The two passwords are different.',
    done: 'Your password is changed. Log in with it in the app; your other sessions were closed.',
    failed: 'The password could not be changed. Please try again.',
    used: 'This reset link was already used: please ask for a new one.',
    expired: 'This reset link has expired: please ask for a new one.',
    openApp: 'Open Tandemo',
  },
  fr: {
    title: 'Choisir un nouveau mot de passe',
    intro: 'Choisissez le nouveau mot de passe de votre compte Tandemo.',
    password: 'Nouveau mot de passe',
    confirm: 'Nouveau mot de passe, de nouveau',
    submit: 'Changer mon mot de passe',
    badLink:
      "Ce lien de réinitialisation n'est pas valide. Demandez-en un nouveau depuis l'écran de connexion de l'application.",
    tooShort: `Le mot de passe doit comporter au moins ${MIN_PASSWORD_LENGTH} caractères.`,
    mismatch: 'Les deux mots de passe sont différents.',
    done: "Votre mot de passe est changé. Connectez-vous avec lui dans l'application ; vos autres sessions ont été fermées.",
    failed: "Le mot de passe n'a pas pu être changé. Veuillez réessayer.",
    used: 'Ce lien de réinitialisation a déjà servi : demandez-en un nouveau.',
    expired: 'Ce lien de réinitialisation a expiré : demandez-en un nouveau.',
    openApp: 'Ouvrir Tandemo',
  },
  nl: {
    title: 'Kies een nieuw wachtwoord',
    intro: 'Kies het nieuwe wachtwoord van je Tandemo-account.',
    password: 'Nieuw wachtwoord',
    confirm: 'Nieuw wachtwoord, nog een keer',
    submit: 'Mijn wachtwoord wijzigen',
    badLink:
      'Deze link om je wachtwoord opnieuw in te stellen is niet geldig. Vraag een nieuwe aan op het inlogscherm van de app.',
    tooShort: `Het wachtwoord moet minstens ${MIN_PASSWORD_LENGTH} tekens hebben.`,
    mismatch: 'De twee wachtwoorden zijn verschillend.',
    done: 'Je wachtwoord is gewijzigd. Log er in de app mee in; je andere sessies zijn afgesloten.',
    failed: 'Het wachtwoord kon niet worden gewijzigd. Probeer het opnieuw.',
    used: 'Deze link is al gebruikt: vraag een nieuwe aan.',
    expired: 'Deze link is verlopen: vraag een nieuwe aan.',
    openApp: 'Tandemo openen',
  },
  de: {
    title: 'Neues Passwort wählen',
    intro: 'Wähl das neue Passwort für dein Tandemo-Konto.',
    password: 'Neues Passwort',
    confirm: 'Neues Passwort wiederholen',
    submit: 'Passwort ändern',
    badLink: 'Dieser Link zum Zurücksetzen ist nicht gültig. Fordere auf dem Login-Bildschirm der App einen neuen an.',
    tooShort: `Das Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen haben.`,
    mismatch: 'Die beiden Passwörter sind verschieden.',
    done: 'Dein Passwort ist geändert. Logg dich damit in der App ein; deine anderen Sitzungen wurden beendet.',
    failed: 'Das Passwort konnte nicht geändert werden. Versuch es bitte noch einmal.',
    used: 'Dieser Link wurde schon benutzt: Fordere bitte einen neuen an.',
    expired: 'Dieser Link ist abgelaufen: Fordere bitte einen neuen an.',
    openApp: 'Tandemo öffnen',
  },
} satisfies Record<Lang, Record<string, string>>;

// The token travels in the address fragment ("#/<token>"), which browsers never send to a server or in a
// referrer; once used it is taken out of the address bar. Refusals are told apart by their code and said in
// the page's language; the server's text is English.
const SCRIPT = `
  var MIN = ${MIN_PASSWORD_LENGTH};
  var form = $('reset-form');
  var match = /^#\\/([A-Za-z0-9_-]{20,200})$/.exec(location.hash);
  if (!match) { form.hidden = true; show(T.badLink, 'error'); return; }
  var token = match[1];
  var REFUSALS = { 'link-invalid': T.badLink, 'link-used': T.used, 'link-expired': T.expired, 'invalid-input': T.tooShort };
  function refusalText(b) {
    var code = b && b.code;
    return Object.prototype.hasOwnProperty.call(REFUSALS, code) ? REFUSALS[code] : T.failed;
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var pass = $('password').value, again = $('confirm').value;
    if (pass.length < MIN) return show(T.tooShort, 'error');
    if (pass !== again) return show(T.mismatch, 'error');
    $('submit').disabled = true;
    fetch('/api/user/password/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, new: pass })
    }).then(function (res) {
      if (res.ok) {
        history.replaceState(null, '', location.pathname);
        form.hidden = true; $('open-app').hidden = false;
        return show(T.done, 'ok');
      }
      return res.json().then(function (b) { show(refusalText(b), 'error'); }, function () { show(T.failed, 'error'); })
        .then(function () { $('submit').disabled = false; });
    }, function () { $('submit').disabled = false; show(T.failed, 'error'); });
  });
`;

/**
 * Does no lookup and never sees the token, so the result depends on the language alone; a bad link
 * is found out in the browser. The token pattern has to keep accepting what askPasswordReset
 * makes: 32 random bytes in base64url are 43 characters, within the 20 to 200 allowed. A fragment
 * with 19 characters does not match, so the form is hidden before a submit handler is attached.
 */
export function resetPage(lang: Lang): PageContent {
  // The same object feeds the markup and the script, which keeps the labels and the later messages
  // in one language.
  const t = TEXTS[lang];
  // The ids are a contract with SCRIPT, which finds the form, both inputs, the button and
  // `open-app` by them. `novalidate` turns off the browser's own checks, so `minlength` and
  // `required` do not block a submit and the script answers in the page's language instead. Two
  // empty entries are equal but fail the length test first. The button is disabled while a request
  // runs, because a link works once and a second post would be answered with `link-used`. The
  // texts go into the markup unescaped, so they must stay fixed strings that are valid HTML.
  return {
    lang,
    title: t.title,
    body:
      `<h1>${t.title}</h1>` +
      `<form id="reset-form" novalidate><p>${t.intro}</p>` +
      `<label for="password">${t.password}</label>` +
      `<input id="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>` +
      `<label for="confirm">${t.confirm}</label>` +
      `<input id="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>` +
      `<p><button id="submit" type="submit">${t.submit}</button></p></form>` +
      `<p id="status" hidden></p>` +
      `<p id="open-app" hidden><a class="button" href="/">${t.openApp}</a></p>`,
    script: pageScript(t, SCRIPT),
  };
}
