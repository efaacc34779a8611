import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp } from '../accounts/account-steps';
import {
  alertPresented,
  answerAlert,
  countAlerts,
  hostEvent,
  joinTrip,
  openScreen,
  participantsLoaded,
  screen,
  type SeedEvent,
} from './steps';

/** The accept or refuse link of the last ride-request e-mail sent to `email`, as the server's outbox holds it. */
function answerLink(dataDir: string, email: string, answer: 'yes' | 'no' = 'yes'): string {
  const outbox = join(dataDir, 'outbox');
  const mails = readdirSync(outbox)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) =>
      readFileSync(join(outbox, f), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=3D/g, '='),
    )
    .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`) && m.includes('/answer/'));
  return new RegExp(`/answer/[^"\\s<>]+/${answer}`).exec(mails.at(-1) ?? '')?.[0] ?? '';
}

/** Lets the caching worker take over the page, as on a second visit; the next loads go through it. */
async function withOfflineCache(page: Page): Promise<void> {
  // Loading the app again while it registers its worker would cut the registration off; a page that already
  // shows the app keeps it.
  if (page.url() === 'about:blank') await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
  await page.reload();
}

async function expectScreenOf(page: Page, event: SeedEvent): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/event/${event._id}$`));
  await expect(screen(page).locator('ion-title')).toHaveText(event.name);
}

for (const cached of [false, true]) {
  test.describe(cached ? 'with the offline cache active' : 'in a fresh browser', () => {
    test('the short link and the page address open the event', async ({ page, api }) => {
      const host = await signUp(api, 'Lina Link');
      const event = await hostEvent(api, host, { name: 'Linked party' });
      await countAlerts(page);
      if (cached) await withOfflineCache(page);
      const mapWorker = page.waitForResponse((r) =>
        /^\/media\/maplibre-gl-worker-\w+\.mjs$/.test(new URL(r.url()).pathname),
      );
      await openScreen(page, `/e/${event.link}`, event);
      await expectScreenOf(page, event);
      // Once the caching worker serves the page, it serves the map's own files too (offline as well); on a
      // first visit they go around it, which holds every request while it installs.
      expect((await mapWorker).fromServiceWorker()).toBe(cached);
      // The viewer is offered guided joining, and declines.
      await alertPresented(page, 1);
      await answerAlert(page, 'No thanks');
      // The page address, typed into a browser: a new load of the app.
      await page.goto('about:blank');
      await openScreen(page, `/#/event/${event._id}`, event);
      await expectScreenOf(page, event);
      await alertPresented(page, 1);
      await answerAlert(page, 'No thanks');
      // Going back from an event opened by its address leads to the events list.
      await screen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/#\/home$/);
    });

    test('a row of the home and a search result open the event', async ({ page, api }) => {
      const host = await signUp(api, 'Rosa Row');
      const guest = await signUp(api, 'Gil Guest');
      const event = await hostEvent(api, host, { name: 'Row party' });
      await joinTrip(api, guest, event, { type: 'passenger' });

      await openLoggedIn(page, guest);
      if (cached) await withOfflineCache(page);
      const home = page.locator('events-list');
      const row = home.locator('ion-card.attending event-list-item', { hasText: event.name });
      await row.click();
      await expectScreenOf(page, event);

      await screen(page).locator('ion-back-button').click();
      await presenting(page, () => home.locator('ion-header').getByRole('button', { name: 'Search an event' }).click());
      const search = page.locator('search');
      await search.locator('ion-searchbar input').fill(event.link);
      await search.locator('event-list-item', { hasText: event.name }).click();
      await expectScreenOf(page, event);
    });

    test('the accept link of a ride-request e-mail answers and shows the event, once', async ({
      page,
      api,
      server,
    }) => {
      const host = await signUp(api, 'Abe Answer');
      const driver = await signUp(api, 'Dina Driver');
      const passenger = await signUp(api, 'Pia Passenger');
      const event = await hostEvent(api, host, { name: 'Answered party' });
      const ride = await joinTrip(api, driver, event, { type: 'driver' });
      await joinTrip(api, passenger, event, { type: 'passenger' });
      expect((await api.call('POST', '/ask', { rider: ride._id }, passenger.token)).status).toBe(200);
      await expect.poll(() => answerLink(server.dataDir, driver.email)).not.toBe('');
      const [accept, refuse] = [
        answerLink(server.dataDir, driver.email),
        answerLink(server.dataDir, driver.email, 'no'),
      ];

      if (cached) await withOfflineCache(page);
      await countAlerts(page);
      await page.goto(accept);
      await expect(page.locator('ion-toast')).toHaveText('Request accepted: you now share the trip.');
      await expectScreenOf(page, event);
      // The same link again, then the other answer's: the request is said to be answered, over its event.
      for (const again of [accept, refuse]) {
        const drawn = participantsLoaded(page, event);
        await page.goto(again);
        await expect(page.locator('ion-toast')).toHaveText('This request was already answered or withdrawn.');
        await expectScreenOf(page, event);
        await drawn;
      }
      // The driver, without a session on this device, is no newcomer to be offered guided joining.
      expect(await page.evaluate(() => (globalThis as unknown as { presentedAlerts: number }).presentedAlerts)).toBe(0);
      const seen = await api.call<{ rider?: { rider?: unknown } }>(
        'GET',
        `/event/${event._id}/go?v=1`,
        undefined,
        passenger.token,
      );
      expect(seen.body.rider?.rider).toBeTruthy();
    });
  });
}
