/*
 * Checks the HTML page that a short link serves: the start page with the event's first answer
 * written in as a JSON data block, and a content security policy that lets its inline script run.
 * The first tests call the page functions directly on a small start page. The later ones put that
 * same page in a temporary web root, start the app on it and compare what is served with what the
 * API tells a caller who is not signed in.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIRST_ANSWER_ELEMENT } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, withFirstAnswer } from '../../src/web/start-page';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, join as joinTrip, signUp } from '../helpers/seed';

const HINTS = 'document.head.dataset.hints="1"';
/**
 * Holds one inline script, which needs a digest in the policy, and one loaded from a file, which
 * does not. Tests below count on exactly these two script tags.
 */
const START_PAGE =
  `<!doctype html><html><head><script data-route-hints>${HINTS}</script>` +
  '<script src="main-ABCDEF12.js" type="module"></script></head><body><app-root></app-root></body></html>';

/** The first answer written into a page, as the app reads it back. */
function servedAnswer(html: string): { eventId?: string; answer: unknown } {
  // The lazy match ends at the first closing script tag, as a browser would. If text inside the
  // answer could close the block, the JSON would be cut short and parsing would throw. The "s"
  // flag lets the answer span several lines, and the id may be empty.
  const block = new RegExp(
    `<script type="application/json" id="${FIRST_ANSWER_ELEMENT}" data-event="(\\w*)">(.*?)</script>`,
    's',
  ).exec(html);
  // A page without the block gives undefined for both parts, so a comparison with a real answer
  // fails plainly instead of throwing.
  return { eventId: block?.[1], answer: block ? JSON.parse(block[2] ?? '') : undefined };
}

describe('the start page', () => {
  it.each([
    ['a script written in', '<script>a()</script>', 1],
    ['a module written in', '<script type="module">a()</script>', 1],
    ['a file', '<script src="a.js"></script>', 0],
    ['a data block', '<script type="application/json">{"a":1}</script>', 0],
  ])('lets %s run by its digest when it needs one', (_case, script, hashes) => {
    // Only the number of digests is checked: one for each script with code written in, none for a
    // file or for JSON, which the browser does not run.
    expect(inlineScriptHashes(`<head>${script}</head>`)).toHaveLength(hashes);
  });

  it('holds a first answer that no text in it can break out of', () => {
    // The name tries to close the data block and open a script of its own. It also holds U+2028, a
    // line separator that older JavaScript did not accept inside string literals.
    const answer = { event: { name: '</script><script>alert(1)</script> \u2028' } };
    const html = withFirstAnswer(START_PAGE, 'e1', JSON.stringify(answer));
    // Two tags come from the start page and one from the data block. An unescaped name would add a
    // fourth.
    expect(html.match(/<script/g)).toHaveLength(3);
    expect(servedAnswer(html)).toEqual({ eventId: 'e1', answer });
  });
});

describe('the page of a short link', () => {
  let t: TestApp;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'tandemo-web-'));
    // The page has to be on disk before the app is created with this folder as its web root.
    writeFileSync(join(root, 'index.html'), START_PAGE);
    t = await createTestApp({ WEB_ROOT: root });
  });
  afterAll(() => t.close());

  it('is the app, holding what anyone sees first of the event, and lets its own script run', async () => {
    const host = await signUp(t.app, 'Hana');
    const guest = await signUp(t.app, 'Gus');
    const event = await createEvent(t.app, host, { link: 'Served-Party' });
    // Gives the event a participant, so that the answer compared below has a rider in it.
    await joinTrip(t.app, guest, event, { type: 'driver' });
    const res = await t.app.inject({ url: '/e/served-PARTY' });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      'text/html; charset=utf-8',
      'no-cache',
    ]);
    // No user is passed, so this is the answer for anyone, and the page must hold exactly the same
    // even though the event has a host and a guest.
    const anyone = await call(t.app, 'GET', `/event/${event._id}/go.geojson?v=1`);
    expect(servedAnswer(res.body)).toEqual({ eventId: event._id, answer: anyone.body });
    // Guards the comparison above: two answers without riders would be equal too and prove little.
    expect(JSON.stringify(anyone.body)).toContain('"riders":[{');
    // The digest is worked out from the page as it was before the answer was written in, so
    // writing it in must leave the inline script unchanged to the byte.
    const [hash] = inlineScriptHashes(START_PAGE);
    expect(res.headers['content-security-policy']).toContain(`script-src 'self'`);
    expect(res.headers['content-security-policy']).toContain(hash);
  });

  it('leads home, told so, from an alias that names no event; a final slash names the same event', async () => {
    const res = await t.app.inject({ url: '/e/nothing-here' });
    expect([res.statusCode, res.headers.location]).toEqual([302, '/#/home?link=unknown']);
    // The slash is removed before the alias is looked up: even this unknown one gets a 301 to
    // itself, its case kept, and only the next request would lead home.
    const slashed = await t.app.inject({ url: '/e/Nothing-Here/' });
    expect([slashed.statusCode, slashed.headers.location]).toEqual([301, '/e/Nothing-Here']);
  });
});
