import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from './html';
import type { Lang } from '../text/language';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#222;background:#f4f5f8}
header{background:#2a64d6;color:#fff;padding:14px 20px}
header a{color:#fff;text-decoration:none;font-weight:600;font-size:1.2em}
main{max-width:640px;margin:24px auto;padding:24px;background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:1.5em;margin-top:0}h2{font-size:1.15em;margin-top:1.6em}
.amount{font-size:2em;font-weight:700;margin:.2em 0}
.test-mode{background:#fff4ce;border:2px dashed #c79a00;color:#6b5200;padding:10px 14px;border-radius:8px;font-weight:600}
.ok{background:#e6f6ea;color:#1d6b32;padding:10px 14px;border-radius:8px}
.error{background:#fde8e8;color:#9b1c1c;padding:10px 14px;border-radius:8px}
button,.button{display:inline-block;background:#2a64d6;color:#fff;border:0;border-radius:8px;padding:12px 20px;font-size:1em;cursor:pointer;text-decoration:none}
button[disabled]{opacity:.6;cursor:default}
label{display:block;margin:14px 0 4px;font-weight:600}
input{width:100%;padding:10px;font-size:1em;border:1px solid #bbb;border-radius:6px}
footer{text-align:center;color:#666;font-size:.9em;margin:0 0 24px}footer a{color:#2a64d6}
[hidden]{display:none!important}
`;

const FOOTER: Record<Lang, { contact: string; privacy: string }> = {
  en: { contact: 'Contact', privacy: 'Privacy and terms' },
  fr: { contact: 'Contact', privacy: 'Confidentialité et conditions' },
  nl: { contact: 'Contact', privacy: 'Privacy en voorwaarden' },
  de: { contact: 'Kontakt', privacy: 'Datenschutz und Bedingungen' },
};

export interface PageContent {
  lang: Lang;
  /**
   * Plain text: `sendPage` escapes it, so markup or entities here would show literally.
   */
  title: string;
  /** Markup in which every user value is already escaped. */
  body: string;
  /** The page's own script, if it needs one; it runs under the page's nonce only. */
  script?: string;
}

/** Data handed to a page script as JSON, safe inside a script element. */
export function scriptData(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A page's script in a scope of its own, with what every page script starts from: its texts as `T`, `$` for an
 * element by id, and `show(text, kind)`, which says a text in the page's status element, as text, never as markup.
 */
export function pageScript(texts: Readonly<Record<string, string>>, body: string): string {
  return `
(function () {
  var T = ${scriptData(texts)};
  var $ = function (id) { return document.getElementById(id); };
  var status = $('status');
  function show(text, kind) { status.textContent = text; status.className = kind || ''; status.hidden = false; }
${body}})();
`;
}

/**
 * Sends a product page: plain HTML with its tiny style and script inline, both allowed by a per-answer nonce
 * and nothing else, so that no injected markup could ever run.
 */
export function sendPage(reply: FastifyReply, page: PageContent): FastifyReply {
  // Drawn anew for each answer; the same value must appear in the tags and in the policy header,
  // or the browser ignores the style and script.
  const nonce = randomBytes(16).toString('base64');
  const footer = FOOTER[page.lang];
  const html =
    `<!doctype html><html lang="${page.lang}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="referrer" content="no-referrer">` +
    `<link rel="icon" type="image/png" href="/assets/fav/android-icon-192x192.png">` +
    `<title>${escapeHtml(page.title)} – Tandemo</title><style nonce="${nonce}">${STYLE}</style></head>` +
    `<body><header><a href="/">Tandemo</a></header><main>${page.body}</main>` +
    `<footer><a href="/contact">${footer.contact}</a> · <a href="/privacy/">${footer.privacy}</a></footer>` +
    (page.script ? `<script nonce="${nonce}">${page.script}</script>` : '') +
    `</body></html>`;
  // The policy starts from nothing, so a page that needs another kind of resource, such as a font,
  // needs a directive here. `connect-src 'self'` is what lets the page scripts call the API.
  // Inline `style` attributes and `onclick` handlers are blocked, as a nonce covers elements only.
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
        `img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('Vary', 'Accept-Language')
    .send(html);
}
