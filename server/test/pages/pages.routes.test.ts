/*
 * Requests the public product pages over HTTP from one shared app, then calls the language chooser
 * directly with raw header values. The page checks tie together the language of the answer, the
 * nonce in its security policy and the inline tags that carry it. The app is created once with a
 * contact address full of HTML characters, which the escaping test depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../src/text/language';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  // The quotes and the `<b>` in the address give the escaping test something that would turn into
  // markup if printed raw.
  t = await createTestApp({ CONTACT_EMAIL: 'hosts+"<b>"@tandemo.test' });
});
afterAll(() => t.close());

const page = (url: string, lang?: string) =>
  t.app.inject({ method: 'GET', url, headers: lang ? { 'accept-language': lang } : {} });

describe('the product pages', () => {
  it.each([
    ['/pay/', 'Pay your event', 'Payer votre événement', true],
    ['/reset/', 'Choose a new password', 'Choisir un nouveau mot de passe', true],
    ['/privacy/', 'Privacy and terms', 'Confidentialité et conditions', false],
    ['/contact', 'Contact us', 'Nous contacter', false],
  ])('%s answers in English or French, its inline parts allowed by a nonce only', async (url, en, fr, scripted) => {
    // German is preferred but not offered, so the weights decide: English at 0.8 beats French at
    // 0.5.
    const english = await page(url, 'de-DE,en;q=0.8,fr;q=0.5');
    expect(english.statusCode).toBe(200);
    expect(english.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(english.body).toContain(`<html lang="en">`);
    expect(english.body).toContain(`<h1>${en}</h1>`);

    const french = await page(url, 'fr-CA,fr;q=0.9,en;q=0.8');
    expect(french.body).toContain(`<html lang="fr">`);
    expect(french.body).toContain(`<h1>${fr}</h1>`);

    const csp = String(english.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toContain("default-src 'none'");
    expect(english.body).toContain(`<style nonce="${nonce}">`);
    // For a scripted page this tag must exist, and the count of 1 below then rules out a second
    // script without the nonce. The other pages must hold no script at all.
    expect(english.body.includes(`<script nonce="${nonce}">`)).toBe(scripted);
    expect(english.body.match(/<script/g)?.length ?? 0).toBe(scripted ? 1 : 0);
    // The French page came from a separate request, so a nonce fixed at start-up or shared between
    // answers would fail here.
    expect(String(french.headers['content-security-policy'])).not.toContain(nonce);
  });

  it('escapes the contact address', async () => {
    const res = await page('/contact');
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
  // Weights outrank position: `en;q=0.5,fr;q=0.8` gives French. A weight of 0 excludes a language,
  // and `frr` must not match as a prefix of `fr`. Whatever leaves no offered language falls back
  // to English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-BE', 'fr'],
    ['en-US,fr;q=0.9', 'en'],
    ['de-DE,fr;q=0.7,en;q=0.6', 'fr'],
    ['en;q=0.5,fr;q=0.8', 'fr'],
    ['fr;q=0,en', 'en'],
    ['frr,es', 'en'],
    [null, 'en'],
    ['FR', 'fr'],
    ['de', 'en'],
  ])('chooses for %s: %s', (preference, lang) => {
    expect(chooseLanguage(preference)).toBe(lang);
  });
});
