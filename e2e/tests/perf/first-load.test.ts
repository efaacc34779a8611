import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { hostEvent, screen } from '../event-details/steps';

/**
 * Every file that index.html names: scripts, module preloads, stylesheets, preloads, icons and the manifest,
 * and the hints that its script adds for the address opened.
 */
function namedIn(html: string): Set<string> {
  const named = [...html.matchAll(/\s(?:href|src)="([^"]+)"/g), ...html.matchAll(/"href":"([^"]+)"/g)];
  return new Set(named.map((m) => new URL(m[1], 'http://x/').pathname));
}

/** The app's own files that the page asks for (not the start page, the API or the map's services). */
function filesLoaded(page: Page, origin: string): string[] {
  const loaded: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && !/^\/(api|map)\//.test(url.pathname) && url.pathname !== '/')
      loaded.push(url.pathname);
  });
  return loaded;
}

test.describe('the first load', () => {
  test('the home loads only files that index.html names, so the browser asks for them all at once', async ({
    page,
    baseURL,
  }) => {
    const html = await (await fetch(`${baseURL}/`)).text();
    const named = namedIn(html);
    const loaded = filesLoaded(page, baseURL!);
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json'));
    await page.goto('/');
    await catalogue;
    const home = page.locator('events-list');
    await expect(home.getByText('Planning an event?')).toBeVisible();
    const picture = home.locator('img[src="assets/img/party.png"]');
    await expect(picture).toHaveJSProperty('complete', true);
    // The lighter copy that index.html preloads is the one drawn, not the PNG fallback as well.
    await expect(picture).toHaveJSProperty('currentSrc', `${baseURL}/assets/img/party.webp`);
    const start = /<script src="([^"]+)" type="module">/.exec(html)?.[1];
    expect(loaded).toEqual(expect.arrayContaining([`/${start}`, '/assets/img/party.webp']));
    expect(loaded.filter((path) => !named.has(path))).toEqual([]);
  });

  test('an event’s address loads the event screen’s code with the start, and not the home’s picture', async ({
    page,
    api,
    baseURL,
  }) => {
    const event = await hostEvent(api, await signUp(api, 'Otto Opener'), { name: 'Opened party' });
    const named = namedIn(await (await fetch(`${baseURL}/`)).text());
    const loaded = filesLoaded(page, baseURL!);
    // The map's still picture is the screen's first paint of its map; its library comes only after.
    const firstTile = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/map/tiles/'));
    await page.goto(`/#/event/${event._id}`);
    await firstTile;
    const beforeMap = [...loaded];
    // Every file came from the page's own names: none waited for the router to find it.
    expect(beforeMap.filter((path) => !named.has(path))).toEqual([]);
    expect(beforeMap.some((path) => /^\/event-screen-[\w-]+\.js$/.test(path))).toBe(true);
    await expect(screen(page).locator('.still-map img').first()).toBeVisible();
    expect(loaded).not.toContain('/assets/img/party.webp');
  });

  test('on a first visit the caching worker registers only once the map has drawn its participants', async ({
    page,
    api,
  }) => {
    const event = await hostEvent(api, await signUp(api, 'Wanda Worker'), { name: 'Worker party' });
    // Registering, the worker fetches the whole app: begun earlier, it held the map's library back for a second.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const drawn = performance.getEntriesByName('carpool:participants-drawn').length > 0;
        performance.mark('test:worker-registered', { detail: { drawn } });
        return register.apply(this, args);
      };
    });
    await page.goto(`/#/event/${event._id}`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const registered = await page.evaluate(
      () => (performance.getEntriesByName('test:worker-registered')[0] as PerformanceMark | undefined)?.detail,
    );
    expect(registered).toEqual({ drawn: true });
  });
});
