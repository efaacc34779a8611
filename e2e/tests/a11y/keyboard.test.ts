/*
 * Carries out the event screen's main tasks with key presses only: accepting a request, asking a
 * driver, cancelling and undoing a shared trip, and closing a card; it ends with the help overlay
 * of the home. The starting situation is built through the API with each person's own token, then
 * the page is opened as the person under test, or as a visitor without an account. Steps alternate
 * between tabTo, a key press and a check of both the screen and the focus, since the next tabTo
 * starts from wherever the focus was left.
 */
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { alertPresented, countAlerts, hostEvent, joinTrip, ok, openScreen, screen } from '../event-details/steps';
import { expectFocusOn, tabTo } from './keys';

// Without motion the slides change in one step.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

test.describe('the event screen with the keys alone', () => {
  test('a driver accepts a waiting request from the trip panel', async ({ page, api }) => {
    const host = await signUp(api, 'Kim Host');
    const driver = await signUp(api, 'Kai Driver');
    const passenger = await signUp(api, 'Kit Passenger');
    const event = await hostEvent(api, host, { name: 'Keyboard party' });
    // A request names the trip and not the person, so the `_id` returned here is what the
    // passenger sends as `rider`.
    const car = await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, passenger, event, { type: 'passenger' });
    // Asked with the passenger's token before the page opens, so the request is already waiting
    // when the driver arrives.
    await ok(api.call('POST', '/ask', { rider: car._id }, passenger.token), 'asking');

    await openLoggedIn(page, driver);
    await openScreen(page, `/#/event/${event._id}`, event);
    const panel = screen(page).locator('trip-panel');
    await expect(panel.getByText('Kit Passenger asks for a seat in your car.')).toBeVisible();
    // The accessible name includes the passenger, which tells this button apart from those of
    // other requests.
    const accept = panel.getByRole('button', { name: 'Accept: Kit Passenger' });
    await tabTo(page, accept);
    // The method matters as well as the address: only a PUT is the answer to the request.
    const answered = page.waitForResponse((r) => r.url().includes('/api/ask/') && r.request().method() === 'PUT');
    await page.keyboard.press('Enter');
    expect((await answered).status()).toBe(200);
    await expect(page.locator('ion-toast')).toHaveText('Request accepted: you now share the trip.');
    const status = panel.locator('.status');
    // `\s*` accepts the two sentences with or without white space between them.
    await expect(status).toHaveText(/You are a driver\.\s*You have registered passengers\./);
    // The button pressed went with the request: the focus is on what the viewer's situation now reads.
    await expectFocusOn(status);
    await expect(panel.getByText('1 request waiting')).toHaveCount(0);
  });

  test('a passenger closes the suggestions, then asks a driver from the list of participants', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Lou Host');
    const driver = await signUp(api, 'Lea Driver');
    const passenger = await signUp(api, 'Leo Passenger');
    const event = await hostEvent(api, host, { name: 'Suggested keyboard party' });
    const car = await joinTrip(api, driver, event, { type: 'driver', price: 8 });
    await joinTrip(api, passenger, event, { type: 'passenger' });

    await openLoggedIn(page, passenger);
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    const suggestions = details.locator('suggestions-panel');
    await expect(suggestions.locator('.swiper-slide-active h2')).toHaveText('We have suggestions!');
    await tabTo(page, suggestions.locator('.suggestions-close'));
    await page.keyboard.press('Enter');
    // Closing removes the panel from the page, and the focused close button goes with it, so the
    // focus needs a new home: the button that reopens the panel.
    await expect(suggestions).toHaveCount(0);
    const reopen = details.getByRole('button', { name: 'See the suggestions' });
    await expect(reopen).toBeVisible();
    await expectFocusOn(reopen);
    // They come back from the trip panel, and go again.
    await page.keyboard.press('Enter');
    await expect(suggestions).toBeVisible();
    await expectFocusOn(suggestions.locator('.swiper-slide-active h2'));
    // Escape closes them as their close button does.
    await page.keyboard.press('Escape');
    await expect(suggestions).toHaveCount(0);
    await expectFocusOn(reopen);

    // Two people have joined, the driver and the viewer, yet the button counts one.
    await tabTo(page, details.getByRole('button', { name: 'Participants (1)' }));
    await page.keyboard.press('Enter');
    // The list is looked up on the page and not inside `details`, unlike the card it opens.
    const row = page.locator('participants-list').getByRole('button', { name: /Lea Driver/ });
    await expect(row).toBeVisible();
    await tabTo(page, row, 10);
    await page.keyboard.press('Enter');
    const card = details.locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Lea Driver');
    await expectFocusOn(card.locator('ion-card-title'));
    await tabTo(page, card.getByRole('button', { name: 'Ask to join the trip' }), 15);
    // The request itself is awaited here, as its body is what gets checked. `endsWith` leaves out
    // addresses that go on with the id of a request.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/ask') && r.method() === 'POST');
    await page.keyboard.press('Enter');
    // Strict on the body: the driver's trip id and nothing else.
    expect((await asked).postDataJSON()).toEqual({ rider: car._id });
    await expect(page.locator('ion-toast')).toHaveText('Your request has been sent!');
    // The pressed button disappears with the card, so the focus passes to the viewer's situation,
    // as after accepting a request.
    await expect(card).toHaveCount(0);
    await expectFocusOn(details.locator('trip-panel .status'));
  });

  test('a passenger cancels the shared trip from the driver’s card and takes it back with Undo', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Uma Host');
    const driver = await signUp(api, 'Udo Driver');
    const passenger = await signUp(api, 'Ula Passenger');
    const event = await hostEvent(api, host, { name: 'Second thoughts' });
    const car = await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, passenger, event, { type: 'passenger' });
    // The id of the request is used twice: by the driver to accept it, and later to recognise the
    // call that undoes the cancellation.
    const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');
    await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'accepting');

    await openLoggedIn(page, passenger);
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    const status = details.locator('trip-panel .status');
    // Confirms that the trip is shared before it is cancelled; the same text must come back after
    // Undo.
    await expect(status).toHaveText(/Udo Driver is your driver\./);
    await tabTo(page, details.getByRole('button', { name: 'Participants (1)' }));
    await page.keyboard.press('Enter');
    const row = page.locator('participants-list').getByRole('button', { name: /Udo Driver/ });
    await expect(row).toBeVisible();
    await tabTo(page, row, 10);
    await page.keyboard.press('Enter');
    const card = details.locator('ion-card.participant-card');
    await expectFocusOn(card.locator('ion-card-title'));
    await tabTo(page, card.getByRole('button', { name: 'Cancel trip' }), 10);
    await page.keyboard.press('Enter');
    await expect(status).toHaveText(/You have no driver yet/);
    // The message's Undo lies past the whole screen in the tab order and goes in a few seconds: the keys are
    // taken to it at once, and it shows that it has them.
    const toast = page.locator('ion-toast');
    const undo = toast.getByRole('button', { name: 'Undo' });
    await expectFocusOn(undo);
    // Reads the style the browser has really applied: a focus without a visible outline would pass
    // the check above but leave a keyboard user lost.
    expect(await undo.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('solid');
    // Matching the id shows that the same request is restored and no new one is made.
    const undone = page.waitForResponse((r) => r.url().endsWith(`/api/ask/${ask._id}/undo`));
    await page.keyboard.press('Enter');
    expect((await undone).status()).toBe(200);
    await expect(toast).toHaveText('Undone: the seat is back, you share the trip again.');
    await expect(status).toHaveText(/Udo Driver is your driver\./);
    // The Undo button is gone from the new message, so the focus moves on to the status.
    await expectFocusOn(status);
  });

  // Makes two tests that differ only in the step that closes the card; both must leave the focus
  // on the same button.
  for (const way of ['its close button', 'Escape'] as const) {
    test(`a card opened from the list, closed with ${way}, gives the focus back to the list’s button`, async ({
      page,
      api,
    }) => {
      const host = await signUp(api, 'Mo Host');
      const driver = await signUp(api, 'Mia Driver');
      const event = await hostEvent(api, host, { name: 'Back and forth' });
      await joinTrip(api, driver, event, { type: 'driver' });

      // Set up before the page is opened, since the alert can come while it loads.
      await countAlerts(page);
      await page.goto(`/#/event/${event._id}`);
      // A newcomer is offered guided joining first.
      await alertPresented(page, 1);
      await tabTo(page, page.locator('ion-alert').getByRole('button', { name: 'No thanks' }), 5);
      await page.keyboard.press('Enter');
      // Ionic keeps the focus inside an open alert, so Tab reaches the screen behind only once the
      // alert has gone.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const details = screen(page);
      const participants = details.getByRole('button', { name: 'Participants (1)' });
      await expect(participants).toBeVisible();
      await tabTo(page, participants);
      await page.keyboard.press('Enter');
      // This visitor is not logged in and sees the driver without a name, so the row cannot be
      // found by 'Mia Driver'.
      const row = page.locator('participants-list').getByRole('button', { name: /Anonymous user/ });
      await expect(row).toBeVisible();
      await tabTo(page, row, 10);
      await page.keyboard.press('Enter');
      const card = details.locator('ion-card.participant-card');
      await expect(card.locator('ion-card-title')).toHaveText('Anonymous user');
      await expectFocusOn(card.locator('ion-card-title'));
      if (way === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        // Opening the card put the focus on its title, and the close button is reached from there
        // by going back, hence Shift+Tab and the low limit of 5.
        await tabTo(page, card.getByRole('button', { name: 'Cancel' }), 5, true);
        await page.keyboard.press('Enter');
      }
      await expect(card).toHaveCount(0);
      await expectFocusOn(details.getByRole('button', { name: 'Participants (1)' }));
    });
  }
});

test.describe('the home’s help overlay with the keys alone', () => {
  // A native button reacts to both keys, and the overlay has to do the same. ' ' is the space key
  // as Playwright takes it; the title spells it out as 'Space'.
  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} opens the creation, as a click does`, async ({ page }) => {
      await page.goto('/');
      const overlay = page.locator('events-list help-overlay .help-circle');
      await expect(overlay).toBeVisible();
      await tabTo(page, overlay, 15);
      // Listening starts before the key press, because the dialog may be presented right after it.
      const opened = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
          ),
      );
      await page.keyboard.press(key);
      await opened;
      await expect(page.locator('event-create')).toBeVisible();
    });
  }
});
