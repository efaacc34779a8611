/*
 * Checks what the event details screen does when its server cannot be reached: it goes on showing
 * the last stored answer with its time, and a toast explains why an action that needs the server
 * did nothing. The first test cuts a relay placed in front of a server of its own; the others
 * switch the browser context offline. The carpool is seeded through the API and the screen opened
 * while the network still works, since the copy comes from those answers. API calls do not pass
 * through the page, so the trip can still change on the server while the page is cut off.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { TcpProxy } from '../../../server/test/helpers/tcp-proxy';
import { startServer } from '../../fixtures/server';
import { apiOf, expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { hostEvent, joinTrip, ok, openScreen, screen, type SeedEvent } from '../event-details/steps';

/**
 * Shared by the page fixture and by the context that the first test creates itself. The expected
 * texts depend on it: the messages are matched in English, and the time in the notice is computed
 * in UTC.
 */
const CONTEXT = { timezoneId: 'UTC', reducedMotion: 'reduce', locale: 'en-US' } as const;
test.use(CONTEXT);

/** What the page's caching worker keeps of the event's onward trip: its text and when it was stored. */
function storedCopy(page: Page, event: SeedEvent) {
  // The function runs inside the page, where this file's variables do not exist, so the address
  // goes in as an argument. Its origin comes from the page's current URL, because in the first
  // test the page knows the relay's port, not the server's. Null means that no copy is stored.
  return page.evaluate(
    async (address) => {
      // The query string is ignored, so the copy is found whatever parameters the app's own
      // request carried.
      const response = await caches.match(address, { ignoreSearch: true });
      return response ? { text: await response.text(), at: response.headers.get('x-tandemo-stored-at') ?? '' } : null;
    },
    `${new URL(page.url()).origin}/api/event/${event._id}/go.geojson`,
  );
}

test.describe('a screen without its server', () => {
  test('says it shows a stored copy and of when, keeps the requests unsent, and is live again once the server is back', async ({
    browser,
  }) => {
    // The page reaches a server of its own through a relay that the test cuts, as the network of a venue would.
    const server = await startServer();
    // Only the browser goes through the relay. The API client below uses the server's own address,
    // so its calls still succeed after the cut.
    const proxy = await new TcpProxy('127.0.0.1', Number(new URL(server.url).port)).start();
    const context = await browser.newContext({ ...CONTEXT, baseURL: `http://127.0.0.1:${proxy.port}` });
    try {
      const api = apiOf(server.url);
      const host = await signUp(api, 'Olivia Offline');
      const driver = await signUp(api, 'Dan Driver');
      const passenger = await signUp(api, 'Pat Passenger');
      const event = await hostEvent(api, host, { name: 'Wedding in the woods' });
      const car = await joinTrip(api, driver, event, { type: 'driver' });
      await joinTrip(api, passenger, event, { type: 'passenger' });
      // The request stays unanswered for now: the passenger starts without a driver, and the
      // acceptance further down is a change the open screen has to pick up.
      const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');

      const page = await context.newPage();
      await openLoggedIn(page, passenger);
      // The caching worker takes over the page once it has installed; from then on it keeps the event's answers.
      await page.evaluate(async () => {
        // An active worker does not necessarily control this page yet, hence the second check.
        // Nothing is awaited between that check and adding the listener, so the change of
        // controller cannot slip by unnoticed.
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      });
      // The wait is set up before the screen opens, because the answer may arrive while it is
      // still loading.
      const live = page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/changes`));
      await openScreen(page, `/#/event/${event._id}`, event);
      await live;
      const status = screen(page).locator('.trip-panel .status');
      await expect(status).toContainText('You have no driver yet');
      // A mark on the page's global object, which a reload would wipe. The last assertion reads it
      // back to prove that the screen recovered in place.
      await page.evaluate(() => Reflect.set(globalThis, 'notReloaded', true));

      await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'accepting');
      await expect(status).toContainText('Dan Driver is your driver.');
      // Polled because the copy may be written after the screen has changed. Cutting earlier could
      // leave the older copy, without the driver, as the stored one. A missing copy counts as
      // empty text and keeps the poll going.
      await expect.poll(async () => (await storedCopy(page, event))?.text ?? '').toContain('Dan Driver');

      await proxy.cut();
      const notice = screen(page).locator('stored-copy-notice');
      const copy = await storedCopy(page, event);
      // The expected time comes from the stored copy's own header rather than from the test's
      // clock: a copy stored at 18:05 UTC must read "6:05 PM". Without the header the date would
      // be invalid and the notice would not match.
      const time = new Date(copy?.at ?? '').toLocaleTimeString('en-US', {
        hour: 'numeric',
        minute: '2-digit',
        timeZone: 'UTC',
      });
      await expect(notice).toHaveText(
        `Offline: this is the copy of ${time}. It updates by itself once you are back online.`,
      );
      await expect(status).toContainText('Dan Driver is your driver.');
      await expectAccessible(page, 'event-details');
      await screen(page).getByRole('button', { name: 'Edit your trip' }).click();
      await expect(page.locator('ion-toast')).toHaveText(
        'You are offline, and this needs the server: try again once you are back online.',
      );
      // Checked after the toast, which shows that the click has been handled; before that, the
      // absence of the form would prove nothing.
      await expect(page.locator('event-join')).toHaveCount(0);

      // Meanwhile the driver gives the seat away, and the server is reached again.
      await ok(api.call('DELETE', `/ask/${ask._id}`, undefined, driver.token), 'cancelling while the page is offline');
      await proxy.restore();
      await expect(notice).toHaveCount(0);
      // The stored copy still names Dan Driver, so this text can only come from a fresh answer of
      // the server.
      await expect(status).toContainText('You have no driver yet');
      expect(await page.evaluate(() => Reflect.get(globalThis, 'notReloaded'))).toBe(true);
    } finally {
      // Closed from the browser inwards: the page first, then the relay it talks to, then the
      // server behind the relay.
      await context.close();
      await proxy.close();
      await server.stop();
    }
  });

  test('reopened without a network, it shows the stored copy, and the start-up reads that found no server keep quiet', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Wanda Wedding');
    const guest = await signUp(api, 'Gus Guest');
    const event = await hostEvent(api, host, { name: 'Wedding by the river' });
    await joinTrip(api, guest, event, { type: 'passenger' });
    // Every toast the page presents, in order, whatever removes it later.
    await page.addInitScript(() => {
      // An init script runs again on every page load, so the reload below starts with a new, empty
      // list. The final comparison therefore covers the offline start alone.
      const shown: string[] = [];
      Reflect.set(globalThis, 'toastsShown', shown);
      document.addEventListener('ionToastWillPresent', (e) =>
        shown.push(String(Reflect.get(e.target ?? {}, 'message'))),
      );
    });
    await openLoggedIn(page, guest);
    // The worker has to control the page before the event is opened, or the event's answer might
    // not be stored for the reload without a network.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    await openScreen(page, `/#/event/${event._id}`, event);

    await page.context().setOffline(true);
    // With no network the caching worker answers the start-up's look for safety questions itself.
    const questionsUnanswered = page.waitForResponse((r) => r.url().includes('/api/question'));
    // Both waits are set up before the reload, which may trigger them at once. Awaiting this
    // message ensures that a failed start-up read has been reported before the toasts are counted.
    const failureHandled = page.waitForEvent('console', (m) => m.text().startsWith('errorEmitted'));
    await page.reload();
    await questionsUnanswered;
    await failureHandled;
    await expect(screen(page).locator('stored-copy-notice')).toContainText('Offline: this is the copy of');
    await screen(page).getByRole('button', { name: 'Edit your trip' }).click();
    const needsServer = 'You are offline, and this needs the server: try again once you are back online.';
    // Said once, by the screen, in its own words: no second, generic toast about a failed connection. The toast
    // holds its text from its creation, before it is presented: the list is waited for, not read at once.
    await expect.poll(() => page.evaluate(() => Reflect.get(globalThis, 'toastsShown'))).toEqual([needsServer]);
    await expect(page.locator('ion-toast')).toHaveText(needsServer);
  });

  test('offline, a trip it has no copy of is not shown under the other trip’s carpool: the screen stays and says why', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Vera Venue');
    const driver = await signUp(api, 'Vic Driver');
    const guest = await signUp(api, 'Val Guest');
    const event = await hostEvent(api, host, { name: 'Barn dance' });
    const car = await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, guest, event, { type: 'passenger' });
    const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, guest.token), 'asking');
    // Accepted before the screen opens, so the onward answer that gets stored already contains the
    // carpool.
    await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'accepting');
    await openLoggedIn(page, guest);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    const status = details.locator('trip-panel .status');
    await expect(status).toContainText('Vic Driver is your driver.');

    await page.context().setOffline(true);
    await details.locator('ion-segment-button[value="back"]').click();
    // The onward trip was selected before the click too, so the checks below could pass before the
    // click had any effect. Waiting for the toast rules that out.
    await expect(page.locator('ion-toast')).toHaveText(
      'You are offline, and this needs the server: try again once you are back online.',
    );
    // The onward carpool is what the screen holds: it stays under its own name, not under the return trip's.
    await expect(details.locator('ion-segment-button[value="go"]')).toHaveClass(/segment-button-checked/);
    await expect(details.locator('ion-segment-button[value="back"]')).not.toHaveClass(/segment-button-checked/);
    await expect(status).toContainText('Vic Driver is your driver.');
    await expect(details.locator('stored-copy-notice')).toContainText('Offline: this is the copy of');
    await expectAccessible(page, 'event-details');

    await page.context().setOffline(false);
    // Only a successful answer counts, so a failed attempt cannot end the wait early.
    const read = page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/back.geojson`) && r.ok());
    await details.locator('ion-segment-button[value="back"]').click();
    await read;
    await expect(details.locator('ion-segment-button[value="back"]')).toHaveClass(/segment-button-checked/);
    // The status now belongs to the return trip, which the guest has not joined, and no longer to
    // the onward carpool with Vic.
    await expect(status).toContainText('You are not yet participating in the return trip');
  });

  test('a request sent as the network goes, before the screen knows it, says why nothing happened', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Wim Wedding');
    const driver = await signUp(api, 'Wes Driver');
    const guest = await signUp(api, 'Wil Guest');
    const event = await hostEvent(api, host, { name: 'Cellar party' });
    await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, guest, event, { type: 'passenger' });
    await openLoggedIn(page, guest);
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    const suggestions = details.locator('suggestions-panel .suggestions-close');
    // The panel may or may not be there. This check answers at once instead of waiting, and the
    // panel is closed only if it is showing.
    if (await suggestions.isVisible()) await suggestions.click();
    await details.getByRole('button', { name: 'Participants (1)' }).click();
    await page
      .locator('participants-list')
      .getByRole('button', { name: /Wes Driver/ })
      .click();
    const card = details.locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Wes Driver');

    // Nothing is awaited between going offline and the click, so the request leaves from a screen
    // that still believes it is connected.
    await page.context().setOffline(true);
    await card.getByRole('button', { name: 'Ask to join the trip' }).click();
    await expect(page.locator('ion-toast')).toHaveText(
      'You are offline, and this needs the server: try again once you are back online.',
    );
    // The screen now says what it is: the copy of when it was last read.
    await expect(details.locator('stored-copy-notice')).toContainText('Offline: this is the copy of');
    // The failed request must not close the card: the guest can try again from the same place.
    await expect(card).toBeVisible();
  });
});
