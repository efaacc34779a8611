/*
 * Runs the script that writeRouteHints puts into index.html, without a browser, and checks which
 * links it adds for each address. One temporary build serves all the tests: its page is read once,
 * then its script is run for each address in a fresh context whose document only records links.
 * The last test looks at the page text itself.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, it } from 'node:test';
import { writeRouteHints } from './route-hints.mjs';

const SOURCE =
  '<!doctype html><html><head><link rel="manifest" href="manifest.json"/>' +
  '<link rel="preload" as="image" href="assets/img/party.webp" fetchpriority="high" data-route="home"/>' +
  '<link rel="preload" as="fetch" href="assets/i18n/en.json" crossorigin="anonymous"/></head><body></body></html>';

/** A build folder holding the start page and the event screen's merged file. */
function build() {
  const dir = mkdtempSync(join(tmpdir(), 'tandemo-hints-'));
  writeFileSync(join(dir, 'index.html'), SOURCE);
  writeFileSync(join(dir, 'event-screen-Bffu7UQL.js'), 'export{a as EventDetailsPage}');
  writeRouteHints(dir);
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

/** The links that the page's script adds when the page is opened at `address`. */
function hintsAt(html, address) {
  // Without a script in the page this runs an empty one and answers no hints, so the addresses
  // that expect a file are the ones that fail.
  const script = /<script data-route-hints>(.*?)<\/script>/s.exec(html)?.[1] ?? '';
  const added = [];
  const document = {
    head: { appendChild: (link) => added.push(link.attributes) },
    createElement: () => ({
      attributes: {},
      // Only attributes set through this call are seen; an href assigned as a property would come
      // back undefined.
      setAttribute(k, v) {
        this.attributes[k] = v;
      },
    }),
  };
  // Splits the address as a browser does: `/#/home` gives the path `/` and the hash `#/home`,
  // while `/e/garden-party` gives that path and an empty hash.
  const url = new URL(address, 'https://tandemo.test');
  runInNewContext(script, { document, location: { hash: url.hash, pathname: url.pathname } });
  return added.map((a) => a.href);
}

describe('the start page’s hints', () => {
  const html = build();

  for (const [address, hints] of [
    ['/', ['assets/img/party.webp']],
    ['/#/home', ['assets/img/party.webp']],
    ['/#/event/0123456789abcdef01234567', ['event-screen-Bffu7UQL.js']],
    ['/e/garden-party', ['event-screen-Bffu7UQL.js']],
    ['/#/answer/a1/t0k/yes', []],
  ]) {
    it(`at ${address} fetch ${hints.join(', ') || 'nothing more'}`, () =>
      assert.deepEqual(hintsAt(html, address), hints));
  }

  it('leave the page’s other hints where they were, and the home’s picture to the script alone', () => {
    assert.equal(html.includes('data-route="home"'), false);
    assert.match(
      html,
      /<link rel="manifest" href="manifest.json"\/><script data-route-hints>.*<\/script><link rel="preload" as="fetch"/s,
    );
  });
});
