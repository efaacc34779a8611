/*
 * Checks that open event screens take over changes made elsewhere without being reloaded. The
 * first test spreads three people over three browser contexts and lets a request and its
 * acceptance travel between them; the second changes the carpool through the API while a dialog
 * covers the host's screen. In both, the wait for the change stream starts before the test page
 * opens the event, and a mark left in the document is read back at the end to prove that the page
 * stayed the same.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp, type TestAccount } from '../accounts/account-steps';
import { hostEvent, joinTrip, openCardAtCentre, openScreen, screen, type SeedEvent } from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
const CONTEXT = { timezoneId: 'UTC', reducedMotion: 'reduce' } as const;
// The same settings serve the page that the test receives and the contexts that `device` creates,
// so that the screens behave alike.
test.use(CONTEXT);

/** A browser of its own (another person's device) logged in as `account`, on the event's screen. */
async function device(browser: Browser, baseURL: string, account: TestAccount, event: SeedEvent) {
  // The base URL is handed over because the screen is opened by a path without a host. The context
  // is returned along with its page, since the caller has to close it.
  const context: BrowserContext = await browser.newContext({ ...CONTEXT, baseURL });
  const page = await context.newPage();
  await openLoggedIn(page, account);
  await openScreen(page, `/#/event/${event._id}`, event);
  return { context, page };
}

/** Marks the document, so that a test can tell later that the page was never reloaded. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  // A reload gives the document a new global object, so the mark would be gone and the returned
  // function would answer false. A change of the URL's hash alone leaves the mark in place.
  await page.evaluate(() => Reflect.set(globalThis, 'notReloaded', true));
  return () => page.evaluate(() => Reflect.get(globalThis, 'notReloaded') === true);
}

/** Resolves once the page's change stream has told it where the event stands. */
function streamOpen(page: Page, event: SeedEvent) {
  // Call it before the screen is opened and await it afterwards: an answer that has already come
  // is not seen. The status check passes over a refused or empty stream.
  return page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/changes`) && r.status() === 200);
}

test.describe('screens that follow the carpool as it changes', () => {
  test('a request reaches the driver’s open screen, and the answer the passenger’s, with the host’s list open', async ({
    page,
    api,
    browser,
    server,
  }) => {
    const host = await signUp(api, 'Hilda Host');
    const driver = await signUp(api, 'Dan Driver');
    const passenger = await signUp(api, 'Pat Passenger');
    const event = await hostEvent(api, host, { name: 'Live wedding' });
    await joinTrip(api, driver, event, { type: 'driver', places: 2 });
    await joinTrip(api, passenger, event, { type: 'passenger' });

    // Three people, three devices: the passenger here, the driver and the host on browsers of their own.
    const driverStream = (p: Page) => streamOpen(p, event);
    await openLoggedIn(page, passenger);
    // Started after the login and before the event's screen opens, so that the stream it finds
    // belongs to the logged-in passenger.
    const passengerLive = driverStream(page);
    await openScreen(page, `/#/event/${event._id}`, event);
    await passengerLive;
    const driverDevice = await device(browser, server.url, driver, event);
    const hostDevice = await device(browser, server.url, host, event);
    // The two extra contexts are closed in the finally block, so a failed expectation does not
    // leave them open.
    try {
      const driverPage = driverDevice.page;
      const hostPage = hostDevice.page;
      // The marks are set once the three screens are open, because loading a document after that
      // would wipe them out.
      const untouched = [await markPage(page), await markPage(driverPage), await markPage(hostPage)];
      await expect(screen(driverPage).locator('.trip-panel .status')).toContainText('You have no passenger yet');

      // The host keeps the attendees list open all along.
      await presenting(hostPage, () => screen(hostPage).getByRole('button', { name: 'Attendees list' }).click());
      const counts = hostPage.locator('attendees-list .counts');
      // One passenger has no driver and the car offers 2 places. After the acceptance below, the
      // same line has to read 0 passengers and 2 - 1 = 1 free seat.
      await expect(counts).toHaveText('1 passenger without a seat, 2 free seats');

      await openCardAtCentre(page);
      const card = screen(page).locator('ion-card.participant-card');
      await expect(card.locator('ion-card-title')).toHaveText('Dan Driver');
      await card.getByRole('button', { name: 'Ask to join the trip' }).click();

      // Nothing is done on the driver's page between the request and these checks. They retry
      // until the change has arrived through the stream, and fail if it does not come in time.
      const panel = screen(driverPage).locator('.trip-panel');
      await expect(panel.getByText('1 request waiting')).toBeVisible();
      await expect(panel.getByText('Pat Passenger asks for a seat in your car.')).toBeVisible();
      // The passenger's own screen says for whom the request waits.
      await expect(screen(page).locator('.trip-panel')).toContainText(
        'Your request to Dan Driver waits for an answer.',
      );
      await panel.getByRole('button', { name: 'Accept: Pat Passenger' }).click();
      await expect(screen(driverPage).locator('.trip-panel .status')).toContainText('You have registered passengers');
      // The waiting request has to leave the panel as well, not just be joined by the new status.
      await expect(panel.getByText('1 request waiting')).toHaveCount(0);

      await expect(screen(page).locator('.trip-panel .status')).toContainText('Dan Driver is your driver.');
      await expect(counts).toHaveText('0 passengers without a seat, 1 free seat');
      await expect(hostPage.locator('attendees-list')).toBeVisible();
      // Read last, when all the changes have been shown, so that a reload at any point since the
      // marking would be noticed.
      for (const notReloaded of untouched) expect(await notReloaded()).toBe(true);
    } finally {
      await driverDevice.context.close();
      await hostDevice.context.close();
    }
  });

  test('the summary counts a newcomer, and the screen keeps the trip and day chosen', async ({ page, api }) => {
    const host = await signUp(api, 'Sid Summary');
    const newcomer = await signUp(api, 'Nina Newcomer');
    // Both evenings run past midnight: Friday ends on 14 June at 02:00, the date on which Saturday
    // begins. The days are told apart by their ids, not by the calendar date.
    const days = [
      { name: 'Friday', begin: '2031-06-13T18:00:00Z', end: '2031-06-14T02:00:00Z' },
      { name: 'Saturday', begin: '2031-06-14T18:00:00Z', end: '2031-06-15T02:00:00Z' },
    ];
    const event = await hostEvent(api, host, { name: 'Live weekend', days });
    // The host's own ride lies on the second day and on the return trip, so the driver's status
    // expected below fits the screen when both have been chosen.
    await joinTrip(api, host, event, { type: 'driver', direction: 'back', day: event.days[1] });

    await openLoggedIn(page, host);
    const live = streamOpen(page, event);
    await openScreen(page, `/#/event/${event._id}`, event);
    // The newcomer joins later in the test. With the stream known to be open before that, the
    // change can reach the screen as it happens.
    await live;
    const details = screen(page);
    const dayButton = details.locator('.day-button');
    const popover = page.evaluate(
      () => new Promise<void>((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true })),
    );
    await dayButton.click();
    await popover;
    const chosen = page.waitForResponse((r) => r.url().includes(`.geojson?day=${event.days[1]._id}&`));
    await page.locator('days-popover ion-item', { hasText: 'Saturday' }).click();
    await chosen;
    // The day's id in this URL shows that switching to the return trip keeps the Saturday chosen
    // just before.
    const back = page.waitForResponse((r) => r.url().includes(`/back.geojson?day=${event.days[1]._id}&`));
    await details.locator('ion-segment-button[value="back"]').click();
    await back;
    await expect(details.locator('.trip-panel .status')).toContainText('You have no passenger yet');
    const untouched = await markPage(page);

    await presenting(page, () => details.getByRole('button', { name: 'Event details' }).click());
    const passengers = page.locator('event-dash [data-count="passengers"]');
    // Seeing 0 first makes the 1 below proof of a live change and not of a late first load.
    await expect(passengers).toHaveText('0');
    // The newcomer joins through the API on the trip and day on display, without any action on the
    // host's page.
    await joinTrip(api, newcomer, event, { type: 'passenger', direction: 'back', day: event.days[1] });
    await expect(passengers).toHaveText('1');
    await page.locator('event-dash dialog-header').getByRole('button', { name: 'Cancel' }).click();

    // The screen behind it has followed too, on the trip and day the host chose: the newcomer is suggested.
    await expect(details.locator('suggestions-panel')).toContainText('Nina Newcomer');
    await expect(dayButton).toHaveText('Day: Saturday');
    await expect(details.locator('ion-segment-button[value="back"]')).toHaveClass(/segment-button-checked/);
    // The mark was set after the trip and day were chosen, so a reload that happened to restore
    // both would still be found out.
    expect(await untouched()).toBe(true);
  });
});
