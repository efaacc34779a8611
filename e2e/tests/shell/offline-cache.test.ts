import { startServer } from '../../fixtures/server';
import { expect, test, type Page } from '../../fixtures/test';
import { createAccount, createEvent, unique } from './seed';

/** Waits until the caching worker has installed and took control of the page, as half a second after a visit. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test.describe('the offline cache, once it controls the site', () => {
  test('answers the app’s own addresses only: the server’s pages and short links stay reachable', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Wendy Worker');
    const link = unique('sw-');
    const event = await createEvent(api, host, { name: `Worker party ${link}`, link });
    await page.goto('/');
    await controlledByWorker(page);
    await expect(page.locator('events-list').getByText('Invited to an event?')).toBeVisible();

    for (const [path, heading] of [
      ['/privacy/', 'Privacy and terms'],
      ['/contact', 'Contact us'],
      ['/reset/', 'Choose a new password'],
    ]) {
      await page.goto(path);
      await expect(page.locator('h1')).toHaveText(heading);
      await expect(page.locator('app-root')).toHaveCount(0);
    }

    // A shared short link reaches the server, which sends the app to the event.
    await page.goto(`/e/${link}`);
    await expect(page).toHaveURL(new RegExp(`/#/event/${event._id}$`));
  });

  test('keeps the start screen’s pictures from the first visit, for a reload without network', async ({ page }) => {
    // A server of its own: stopping it leaves nothing but the offline cache to answer.
    const server = await startServer();
    try {
      await page.goto(`${server.url}/`);
      await controlledByWorker(page);
      const picture = page.locator('events-list ion-card.planning img');
      await expect(picture).toBeVisible();
      // The worker answers its first request only once every file it fetches ahead is stored. No page load
      // here: the reload below must find what the first visit left, as when the network drops right after it.
      expect(await page.evaluate(async () => (await fetch('/manifest.json')).ok)).toBe(true);
      const stored = await page.evaluate(async () => {
        const wanted = ['/assets/img/party.webp', '/assets/fav/android-icon-192x192.png'];
        const found = await Promise.all(wanted.map((path) => caches.match(path)));
        return found.map((response) => response?.ok === true);
      });
      expect(stored).toEqual([true, true]);

      await server.stop();
      await page.reload();
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    } finally {
      await server.stop();
    }
  });
});
