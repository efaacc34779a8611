/*
 * Follows the focus through whole tasks done with the keyboard: logging in, opening an event from
 * the search, joining, asking for a trip and choosing a day. Accounts, events and trips are first
 * made through the API, then the page is opened and tabTo walks to a control as a keyboard user
 * would. Waits for a dialog or a response are created before the key press that causes them and
 * awaited after it. The tests end with expectFocusOn, which polls, because the focus may arrive a
 * moment after the screen has changed.
 */
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { PLACE_ADDRESS, hostEvent, joinTrip, openScreen, participantsLoaded, screen } from '../event-details/steps';
import { joinForm } from '../event-join/join-steps';
import { expectFocusOn, tabTo } from './keys';

// Without motion the slides change in one step.
test.use({ timezoneId: 'Europe/Brussels', reducedMotion: 'reduce' });

/** Resolves once Ionic has presented the next overlay of the given kind ("Modal", "Popover"). */
function presented(page: Parameters<typeof tabTo>[0], kind = 'Modal'): Promise<void> {
  // The function runs in the browser and cannot see `kind`, so the event name is passed as an
  // argument: 'Modal' becomes `ionModalDidPresent`. Call this before the step that opens the
  // overlay, since an event already fired is not seen.
  return page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    `ion${kind}DidPresent`,
  );
}

test.describe('after each step, the focus lands on what comes next, not on the page', () => {
  test('submitting the login from the menu: on the menu button of the screen shown', async ({ page, api }) => {
    const user = await signUp(api, 'Fern Focus');
    await page.goto('/');
    const home = page.locator('events-list');
    await expect(home.getByText('Planning an event?')).toBeVisible();
    const menuButton = home.locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The keyboard goes on in the menu, at its first entry, once its entries are in.
    await expectFocusOn(page.locator('ion-menu ion-item').first());
    const dialog = presented(page);
    await tabTo(page, page.locator('ion-menu ion-item').filter({ hasText: 'Login' }), 10);
    await page.keyboard.press('Enter');
    await dialog;
    const login = page.locator('account-login');
    // This first Login button does not submit: pressing it brings the focus to the E-mail field,
    // and the form is sent by the Enter pressed in the password field.
    await tabTo(page, login.getByRole('button', { name: 'Login', exact: true }), 10);
    await page.keyboard.press('Enter');
    // The keys typed next go to whatever has the focus, so this is also a condition for the steps
    // below.
    await expectFocusOn(login.getByLabel('E-mail'));
    await page.keyboard.type(user.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    // The menu button lies on the screen under the dialog, so the dialog has to be gone before the
    // focus is looked for there.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectFocusOn(menuButton);
  });

  test('opening an event from the search: on the event’s name', async ({ page, api }) => {
    const host = await signUp(api, 'Sage Search');
    const guest = await signUp(api, 'Gus Searcher');
    // The time in base 36 makes the name differ from run to run, so the search row can be picked
    // out by its text.
    const event = await hostEvent(api, host, { name: `Searchable focus ${Date.now().toString(36)}` });
    // Logged in: a newcomer would first be offered guided joining, which takes the focus as it shows.
    await openLoggedIn(page, guest);
    const home = page.locator('events-list');
    await expect(home.getByText('Invited to an event?')).toBeVisible();
    const dialog = presented(page);
    await tabTo(page, home.locator('ion-toolbar').getByRole('button', { name: 'Search an event' }));
    await page.keyboard.press('Enter');
    await dialog;
    const found = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    await page.keyboard.type(event.name);
    await found;
    const row = page.locator('search event-list-item ion-item', { hasText: event.name });
    await tabTo(page, row, 10);
    // Started before Enter, because the participants may be loaded before a later wait could
    // begin.
    const loaded = participantsLoaded(page, event);
    await page.keyboard.press('Enter');
    await loaded;
    await expectFocusOn(screen(page).locator('ion-title', { hasText: event.name }));
  });

  test('submitting the join form: on the viewer’s new situation in the trip panel', async ({ page, api }) => {
    const host = await signUp(api, 'Joy Host');
    const guest = await signUp(api, 'Jo Joiner');
    const event = await hostEvent(api, host, { name: 'Join and focus' });
    await openLoggedIn(page, guest);
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    const dialog = presented(page);
    await tabTo(page, details.getByRole('button', { name: 'Join the event' }));
    await page.keyboard.press('Enter');
    await dialog;
    const form = joinForm(page);
    const address = form.locator('ion-input[formcontrolname="address"] input');
    await tabTo(page, address, 20);
    // The address has to be looked up with success before the form goes on; the wait is set before
    // typing, as the request may leave while keys are still being pressed.
    const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=') && r.status() === 200);
    await page.keyboard.type(PLACE_ADDRESS);
    await looked;
    // The account has no phone yet: the form asks for one.
    await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 477 12 34 56');
    // Filling the phone moved the focus there, so it is put back on the address for Enter to be
    // pressed in that field.
    await address.focus();
    const joined = page.waitForResponse((r) => r.url().includes(`/api/event/join/${event._id}`));
    // Enter in a field submits the form.
    await page.keyboard.press('Enter');
    expect((await joined).status()).toBe(200);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const status = details.locator('trip-panel .status');
    // No role is chosen in the form during this test, and the viewer is registered as a driver.
    await expect(status).toHaveText(/You are a driver\./);
    await expectFocusOn(status);
  });

  test('asking from a suggestion’s slide: on the heading of the slide moved to', async ({ page, api }) => {
    const host = await signUp(api, 'Sol Host');
    const first = await signUp(api, 'Sid First');
    const second = await signUp(api, 'Sam Second');
    const passenger = await signUp(api, 'Sky Passenger');
    const event = await hostEvent(api, host, { name: 'Slides and focus' });
    // Two drivers are needed: once the first suggestion has been asked, there must be another
    // slide to move to.
    await joinTrip(api, first, event, { type: 'driver' });
    await joinTrip(api, second, event, { type: 'driver' });
    await joinTrip(api, passenger, event, { type: 'passenger' });
    await openLoggedIn(page, passenger);
    await openScreen(page, `/#/event/${event._id}`, event);
    const panel = screen(page).locator('suggestions-panel');
    // A locator is looked up again at each use, so `shown` and the heading below follow whichever
    // slide is active, even after the move.
    const shown = panel.locator('.swiper-slide-active');
    await expect(shown.locator('h2')).toHaveText('We have suggestions!');
    await tabTo(page, panel.getByRole('button', { name: 'Next slide' }));
    await page.keyboard.press('Enter');
    const heading = shown.locator('h2');
    await expect(heading).toHaveText(/^Suggestion: /);
    // Kept from before the request, so that a different heading afterwards proves the slide has
    // changed and the focus is not simply still on the old one.
    const asked = (await heading.textContent()) ?? '';
    await tabTo(page, shown.getByRole('button', { name: 'Ask to join the trip' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toHaveText('Your request has been sent!');
    await expect(heading).not.toHaveText(asked);
    await expectFocusOn(heading);
  });

  test('choosing a day in the calendar: on the Day button', async ({ page, api }) => {
    const host = await signUp(api, 'Cal Host');
    // Index 0 gives 'Opening night' on 24 July and index 1 gives 'Evening 2' on 25 July. In
    // Brussels, two hours ahead of UTC in summer, 18:00Z to 23:00Z runs from 20:00 to 01:00, so
    // each evening ends on the next calendar date.
    const days = [24, 25, 26, 27, 28, 29, 30, 31].map((date, i) => ({
      name: i === 0 ? 'Opening night' : `Evening ${i + 1}`,
      begin: `2031-07-${date}T18:00:00Z`,
      end: `2031-07-${date}T23:00:00Z`,
    }));
    const event = await hostEvent(api, host, { name: 'Long festival', calendarDays: true, days });
    await openLoggedIn(page, host);
    // The calendar opens by itself once the map is first filled: the focus is on no control of the screen then.
    const dialog = presented(page);
    // The app is already open at `/`, so only the hash changes: the document stays, and with it
    // the listener set just before.
    await page.goto(`/#/event/${event._id}`);
    await dialog;
    const calendar = page.locator('event-calendar');
    const opening = calendar.getByRole('button', { name: /^Opening night,/ });
    await tabTo(page, opening, 15);
    // One press of the right arrow moves the focus by one day, from 24 to 25 July.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(calendar.getByRole('button', { name: /^Evening 2,/ }));
    // `days[1]` is 'Evening 2', the day the arrow reached; its id in the query shows that Enter
    // chose that day and not the first one.
    const dayLoaded = page.waitForResponse((r) => r.url().includes(`day=${event.days[1]._id}`));
    await page.keyboard.press('Enter');
    await dayLoaded;
    // The calendar must be removed before the Day button behind it can be expected to hold the
    // focus.
    await expect(calendar).toHaveCount(0);
    const dayButton = screen(page).locator('.day-button');
    await expect(dayButton).toContainText('Evening 2');
    await expectFocusOn(dayButton);
  });
});
