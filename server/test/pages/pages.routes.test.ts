/*
 * Fetches the product pages as browsers with different languages would, and checks the language,
 * the titles, the content security policy, the escaping and the redirects. The requests go through
 * `page`, which injects them into one app shared by the file. The last block calls
 * `chooseLanguage` directly, to cover header values that the page tests do not send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../src/text/language';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  // Quotes and angle brackets in the configured address let the contact page test see whether it
  // is escaped; with a plain address that test would prove nothing.
  t = await createTestApp({ CONTACT_EMAIL: 'hosts+"<b>"@tandemo.test' });
});
afterAll(() => t.close());

const page = (url: string, lang?: string) =>
  t.app.inject({ method: 'GET', url, headers: lang ? { 'accept-language': lang } : {} });

// The browser's languages that each of the server's languages answers.
const BROWSERS: [string, string][] = [
  ['en', 'es-ES,en;q=0.8,fr;q=0.5'],
  ['fr', 'fr-CA,fr;q=0.9,en;q=0.8'],
  ['nl', 'nl-BE,nl;q=0.9,fr;q=0.8,en;q=0.7'],
  ['de', 'de-BE,de;q=0.9,en;q=0.8'],
];

describe('the product pages', () => {
  it.each([
    ['/pay/', ['Pay your event', 'Payer votre événement', 'Betaal je evenement', 'Veranstaltung bezahlen'], true],
    [
      '/reset/',
      [
        'Choose a new password',
        'Choisir un nouveau mot de passe',
        'Kies een nieuw wachtwoord',
        'Neues Passwort wählen',
      ],
      true,
    ],
    [
      '/privacy/',
      ['Privacy and terms', 'Confidentialité et conditions', 'Privacy en voorwaarden', 'Datenschutz und Bedingungen'],
      false,
    ],
    ['/contact', ['Contact us', 'Nous contacter', 'Neem contact op', 'Schreib uns'], false],
  ])(
    '%s answers in the browser’s language, its inline parts allowed by a nonce only',
    async (url, titles, scripted) => {
      // `titles` follows the order of `BROWSERS`, so index 2 is the Dutch title in each row. A
      // language added to one must be added at the same place in the other.
      for (const [index, [lang, browser]] of BROWSERS.entries()) {
        const res = await page(url, browser);
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.body).toContain(`<html lang="${lang}">`);
        expect(res.body).toContain(`<h1>${titles[index]}</h1>`);
      }
      // Two separate answers are needed, because the last check compares the nonce of one with the
      // policy of the other.
      const english = await page(url, BROWSERS[0][1]);
      const french = await page(url, BROWSERS[1][1]);

      const csp = String(english.headers['content-security-policy']);
      const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
      expect(csp).toContain("default-src 'none'");
      expect(english.body).toContain(`<style nonce="${nonce}">`);
      expect(english.body.includes(`<script nonce="${nonce}">`)).toBe(scripted);
      // Counts every opening script tag, with or without a nonce. Together with the line above, a
      // scripted page has exactly one and it carries the nonce; `match` gives null when there is
      // none, hence the 0.
      expect(english.body.match(/<script/g)?.length ?? 0).toBe(scripted ? 1 : 0);
      // A nonce must be new for each answer; one fixed at start-up would show up in both policies.
      expect(String(french.headers['content-security-policy'])).not.toContain(nonce);
    },
  );

  it.each(BROWSERS)('escapes the contact address in %s', async (_lang, browser) => {
    const res = await page('/contact', browser);
    expect(res.body).toContain('hosts+&quot;&lt;b&gt;&quot;@tandemo.test');
    expect(res.body).not.toContain('<b>');
  });

  it.each([
    ['/pay', '/pay/'],
    ['/privacy', '/privacy/'],
    ['/contact/', '/contact'],
  ])('sends %s to %s', async (from, to) => {
    const res = await page(from);
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(to);
  });
});

describe('chooseLanguage', () => {
  // The weight decides, not the position: "en;q=0.5,fr;q=0.8" gives French, and a weight of 0
  // rules a language out. Language codes are compared whole, so "frr" is not taken for "fr", nor
  // "nds" for "nl" or "de". Without a usable preference the answer is English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-BE', 'fr'],
    ['en-US,fr;q=0.9', 'en'],
    ['de-DE,fr;q=0.7,en;q=0.6', 'de'],
    ['es-ES,nl;q=0.7,en;q=0.6', 'nl'],
    ['nl-BE', 'nl'],
    ['de-BE', 'de'],
    ['nl', 'nl'],
    ['gsw-CH,de;q=0.8', 'de'],
    ['nds', 'en'],
    ['en;q=0.5,fr;q=0.8', 'fr'],
    ['fr;q=0,en', 'en'],
    ['frr,es', 'en'],
    [null, 'en'],
    ['FR', 'fr'],
    ['DE', 'de'],
  ])('chooses for %s: %s', (preference, lang) => {
    expect(chooseLanguage(preference)).toBe(lang);
  });
});
