import { startServer } from '../../fixtures/server';
import { apiOf, expect, test } from '../../fixtures/test';
import { alertButton, createAccount, createEvent, nextAlert } from '../shell/seed';

test.use({ timezoneId: 'UTC' });

test.describe('offline', () => {
  test('once visited, the web app reloads without its server and shows the home and the last opened event', async ({
    page,
  }) => {
    // A server of its own: stopping it leaves nothing but the page's offline cache to answer.
    const server = await startServer();
    try {
      const api = apiOf(server.url);
      const host = await createAccount(api, 'Olga Organiser');
      const event = await createEvent(api, host, { name: 'Picnic by the lake' });

      await page.goto(`${server.url}/`);
      // The caching worker takes over the page once it has installed.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      });
      // Its first answer waits until the app's files are all stored.
      await page.reload();
      const home = page.locator('events-list');
      await expect(home.getByText('Invited to an event?')).toBeVisible();

      const offered = nextAlert(page);
      await page.goto(`${server.url}/#/event/${event._id}`);
      await offered;
      await alertButton(page, 'No thanks');
      const details = page.locator('event-details');
      await expect(details.locator('ion-title')).toHaveText('Picnic by the lake');
      // The worker keeps its copy of the event's answer while the page reads it.
      await expect
        .poll(() =>
          page.evaluate(
            async (address) => (await caches.match(address, { ignoreSearch: true })) !== undefined,
            `${server.url}/api/event/${event._id}/go.geojson`,
          ),
        )
        .toBe(true);

      await server.stop();
      await page.goto(`${server.url}/#/home`);
      await page.reload();
      await expect(home.getByText('Invited to an event?')).toBeVisible();
      const visited = home.locator('ion-card.visited event-list-item');
      await expect(visited.locator('h2')).toContainText('Picnic by the lake');

      await visited.click();
      await expect(details.locator('ion-title')).toHaveText('Picnic by the lake');
    } finally {
      await server.stop();
    }
  });
});
