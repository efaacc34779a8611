/*
 * Compares the files the home requests with those index.html names, so that none is discovered
 * late, through another file.
 */
import { expect, test } from '../../fixtures/test';

/** Every file that index.html names: scripts, module preloads, stylesheets, preloads, icons and the manifest. */
function namedIn(html: string): Set<string> {
  // The base serves only to resolve relative names: "main.js" and "/main.js" both become
  // "/main.js", the form in which requests are recorded.
  return new Set([...html.matchAll(/\s(?:href|src)="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x/').pathname));
}

test.describe('the first load', () => {
  test('the home loads only files that index.html names, so the browser asks for them all at once', async ({
    page,
    baseURL,
  }) => {
    const html = await (await fetch(`${baseURL}/`)).text();
    const named = namedIn(html);
    const loaded: string[] = [];
    // Listens before the navigation, or the earliest requests would be missed. Other origins, API
    // calls and the page itself are left out.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === baseURL && !url.pathname.startsWith('/api/') && url.pathname !== '/') {
        loaded.push(url.pathname);
      }
    });
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json'));
    await page.goto('/');
    await catalogue;
    const home = page.locator('events-list');
    await expect(home.getByText('Planning an event ?')).toBeVisible();
    const picture = home.locator('img[src="assets/img/party.png"]');
    await expect(picture).toHaveJSProperty('complete', true);
    // The lighter copy that index.html preloads is the one drawn, not the PNG fallback as well.
    await expect(picture).toHaveJSProperty('currentSrc', `${baseURL}/assets/img/party.webp`);
    const start = /<script src="([^"]+)" type="module">/.exec(html)?.[1];
    // Guards the next check, which would also pass on an empty list.
    expect(loaded).toEqual(expect.arrayContaining([`/${start}`, '/assets/img/party.webp']));
    expect(loaded.filter((path) => !named.has(path))).toEqual([]);
  });
});
