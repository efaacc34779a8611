/*
 * Checks what the event screen shows to different viewers: one without a ride, a driver, the host
 * and a guest of an unpaid event, and someone whose link leads to no event. The tests that need
 * data seed it through the API and then open the page, with or without a session. Alerts are
 * counted from the page load, so a test that counts them calls `countAlerts` before opening it.
 * Checks that something is absent come after one that something is shown, since they would also
 * pass on a screen not yet drawn.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp } from '../accounts/account-steps';
import {
  alertPresented,
  countAlerts,
  answerAlert,
  hostEvent,
  joinTrip,
  ok,
  openCardAt,
  openCardAtCentre,
  openScreen,
  participantsLoaded,
  PLACE,
  screen,
} from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

test.describe('the event details screen', () => {
  test('a viewer without a ride sees times, seats, price and comment, but no name', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await signUp(api, 'Hana Host');
    const driver = await signUp(api, 'Dave Driver');
    const event = await hostEvent(api, host, { name: 'Summer party', timeZone: 'UTC' });
    await joinTrip(api, driver, event, { type: 'driver', price: 12, places: 3, comment: 'Two big bags fit' });

    await countAlerts(page);
    // Opened without a login, so the app has a viewer it knows nothing about, which brings the
    // offer of guided joining.
    await page.goto(`/#/event/${event._id}`);
    await alertPresented(page, 1);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Register easily');
    await expect(alert.locator('.alert-message')).toHaveText(
      'You seem to be new on Tandemo. Do you want assistance to join the carpooling to "Summer party"?',
    );
    await answerAlert(page, 'No thanks');

    const details = screen(page);
    await expect(details.locator('ion-title')).toHaveText('Summer party');
    await expect(page).toHaveTitle('Summer party');
    await expect(details.locator('.trip-panel .status')).toHaveText(
      'You are not yet participating in the trip toward the event.',
    );
    await expect(details.locator('ion-fab-button.join-button')).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('visitedEvent'))).toContain('Summer party');

    // The map frames above the trip panel: the participant lies at the centre of what the panel leaves free.
    await openCardAtCentre(page);
    const card = details.locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Anonymous user');
    await expect(card.getByText('Join the event to access the guest list.')).toBeVisible();
    // `joinTrip` was given no time, so its default of 17:30Z applies, and event and browser are
    // both on UTC: 5:30 PM.
    await expect(card.locator('ion-item', { hasText: 'Arrival' }).locator('ion-note')).toHaveText('5:30 PM');
    // Three places offered and no passenger accepted yet, so all three are left.
    await expect(card.locator('ion-item', { hasText: 'Available seats' }).locator('ion-note')).toHaveText('3 of 3');
    await expect(card.locator('ion-item', { hasText: 'Asked price' }).locator('ion-note')).toHaveText('12.00 €');
    await expect(card.locator('ion-item', { hasText: 'Comment' }).locator('ion-note')).toHaveText('Two big bags fit');
    await expect(card).not.toContainText('Dave');
    await expect(card.getByRole('button', { name: 'Join the event' })).toBeVisible();
    await expect(card.getByRole('button', { name: /Ask to join|Invite/ })).toHaveCount(0);
    // The card hides the floating button and the trip panel.
    await expect(details.locator('ion-fab')).toHaveCount(0);
    await expect(details.locator('.trip-panel')).toHaveCount(0);

    await expectAccessible(page, 'event-details');

    await card.getByRole('button', { name: 'Cancel' }).click();
    await expect(card).toHaveCount(0);
    await expect(details.locator('ion-fab-button.join-button')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('at phone size, a driver sees their whole own card, with no request button', async ({ page, api }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const host = await signUp(api, 'Hal Host');
    const driver = await signUp(api, 'Dora Driver');
    const passenger = await signUp(api, 'Pia Passenger');
    const event = await hostEvent(api, host, { name: 'Long card' });
    // The run of 60 letters has no space to break at, so the comment tries the narrow card's width
    // as well as its height.
    const comment = `Meeting point behind the station ${'x'.repeat(60)}`;
    // East of the event, where the passenger waits: the framing puts the driver at its east end, 70 pixels in.
    const east: [number, number] = [PLACE[0], PLACE[1] + 0.5];
    const car = await joinTrip(api, driver, event, { type: 'driver', phone: '+32470123456', comment, location: east });
    // The second point of the framing: half a degree of longitude keeps the two markers apart, so
    // they are not clustered and `openCardAt` can be used.
    await joinTrip(api, passenger, event, { type: 'passenger' });
    const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');
    await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'accepting');

    await openLoggedIn(page, driver);
    await openScreen(page, `/#/event/${event._id}`, event);
    // Over a free area 320 pixels wide, the tap lands 250 from its left edge, halfway down.
    await openCardAt(
      page,
      (w) => w - 70,
      (h) => h / 2,
    );
    const card = screen(page).locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText("It's you!");
    // The trip is shared with Pia by now, yet cancelling it is not offered on the driver's own
    // card.
    await expect(card.getByRole('button', { name: 'Cancel trip' })).toHaveCount(0);
    // Taller than the room the map leaves it, the card scrolls with the panels instead of cutting off its end.
    expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await presenting(page, () => card.getByRole('button', { name: 'Edit your trip' }).click());
    await expect(page.locator('event-join')).toBeVisible();
  });

  test('the host of an unfinalised event gets the notice and the payment alert, and no join button', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Paul Payer');
    // 200 guests are over the 50 up to which `hostEvent` makes a free event, so this one waits for
    // payment.
    const event = await hostEvent(api, host, { name: 'Big wedding', attendees: 200 });
    // Makes sure of the premise: without it, the notice and the payment alert would have no cause
    // to appear.
    expect(event.paid).toBe(false);

    await countAlerts(page);
    await openLoggedIn(page, host);
    // Set up before the navigation, so that an early answer is not missed, but awaited after the
    // alert is dismissed, since the two may come in either order.
    const loaded = participantsLoaded(page, event);
    await page.goto(`/#/event/${event._id}`);
    await alertPresented(page, 1);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Payment needed');
    // The amount is matched as any whole number, so a change of price does not break the test.
    await expect(alert.locator('.alert-message')).toHaveText(
      /^Your event is not finished\. A payment of \d+€ is needed to use this event\.$/,
    );
    await expect(alert.getByRole('button', { name: 'Pay now' })).toBeVisible();
    await answerAlert(page, 'Later');
    await loaded;

    const details = screen(page);
    await expect(details.locator('.unfinalised')).toHaveText(
      'This event is not finalized yet. The host must finalize its creation to allow registration of the guests.',
    );
    await expect(details.locator('.trip-panel')).toBeVisible();
    await expect(details.locator('ion-fab')).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Share your event' })).toHaveCount(0);
    await expectAccessible(page, 'event-details');
  });

  test('a guest of an unfinalised event is not offered guided joining', async ({ page, api }) => {
    const host = await signUp(api, 'Una Unpaid');
    const event = await hostEvent(api, host, { name: 'Not yet', attendees: 200 });
    await openScreen(page, `/#/event/${event._id}`, event);
    await expect(screen(page).locator('.unfinalised')).toBeVisible();
    // For this kind of address `openScreen` resolves after the second participants answer, so the
    // screen has its data when the alert is looked for.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen(page).locator('ion-fab')).toHaveCount(0);
  });

  test('an event named like markup is shown as text everywhere', async ({ page, api }) => {
    // As markup this is a picture that fails to load and then runs `alert`, so two traces would
    // give it away: an `img` element and a browser dialog.
    const name = '<img src=x onerror=alert(1)>';
    const host = await signUp(api, 'Xena Script');
    const event = await hostEvent(api, host, { name });
    let dialogs = 0;
    // A dialog blocks the page until it is closed, and a registered listener takes over that duty,
    // so it is dismissed here as well as counted.
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });

    await countAlerts(page);
    await page.goto(`/#/event/${event._id}`);
    await alertPresented(page, 1);
    await expect(page.locator('ion-alert .alert-message')).toContainText(`to "${name}"?`);
    await answerAlert(page, 'No thanks');
    const details = screen(page);
    await expect(details.locator('ion-title')).toHaveText(name);

    await details.getByRole('button', { name: 'Share your event' }).click();
    // The count runs on from the page load: the first alert was the offer, this is the second.
    await alertPresented(page, 2);
    await expect(page.locator('ion-alert .alert-sub-title')).toContainText(`/e/${event.link}`);
    // This sub-title does render markup, as its one `strong` element shows, so a name inserted raw
    // in such a place would become an element.
    await expect(page.locator('ion-alert .alert-sub-title strong')).toHaveCount(1);
    await answerAlert(page, 'Ok');

    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toBe(0);
  });

  test('an unknown event says so and returns home', async ({ page }) => {
    // The id is written by hand rather than seeded, so the lookup is expected to find nothing.
    await page.goto('/#/event/0123456789abcdef01234567');
    await expect(page.locator('ion-toast')).toHaveText('Unknown event, please check your link and retry.');
    await expect(page).toHaveURL(/#\/home$/);
  });
});
