/*
 * Brings the app into states that exist only after some interaction, such as an open menu, stacked
 * dialogs, a popover or a form with errors, and runs the accessibility check on each. Every scan
 * follows a wait for the state it is about, because a scan taken too early would judge the screen
 * before it. Accounts and the event are made through the api fixture, while the states themselves
 * are reached by clicks in the page. The tests share no data, so they can run in parallel.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, openMenu, presenting, signUp } from '../accounts/account-steps';
import { hostEvent, openScreen, screen } from '../event-details/steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** The landmark rules: a page has one banner, landmarks at the top level, and its content inside landmarks. */
const LANDMARKS = ['landmark-', 'region'];

async function popoverShown(page: Page, action: () => Promise<void>): Promise<void> {
  // Not awaited here: this promise settles only when the popover has presented, so awaiting it
  // before the action would hang. Starting it first puts the listener in place before the click
  // can fire the event.
  const shown = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
  await action();
  await shown;
}

test.describe('axe on the states that assistive technologies met broken', () => {
  test('the side menu, logged out and logged in, and its landmarks with the page', async ({ page, api }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await expectAccessible(page, 'ion-menu', LANDMARKS);
    await expectAccessible(page, 'body', LANDMARKS);
    const user = await signUp(api, 'Menu Reader');
    await openLoggedIn(page, user);
    await openMenu(page);
    // Only a logged-in menu is expected to hold this item, so the scan below cannot run on the
    // logged-out one.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Log out' })).toBeVisible();
    await expectAccessible(page, 'body', LANDMARKS);
  });

  test('the account creation opened over the login, and the search', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await presenting(page, () => page.locator('ion-menu ion-item').filter({ hasText: 'Login' }).click());
    await presenting(page, () => page.locator('account-login').getByRole('button', { name: 'Sign up' }).click());
    await expect(page.getByRole('dialog', { name: 'Who are you?' })).toBeVisible();
    // The login below is out of reach while the creation is over it: one dialog, one heading band.
    await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);
    await expectAccessible(page, 'body', LANDMARKS);
    await page.locator('account-create dialog-header ion-button').click();
    // Role queries skip what is hidden from assistive technologies, so this shows the login is
    // exposed again, not merely still in the DOM.
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
    await page.locator('account-login dialog-header ion-button').click();
    // Both dialogs must have left the DOM, or the search scan would include their remains.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await presenting(page, () =>
      page.locator('events-list ion-toolbar').getByRole('button', { name: 'Search an event' }).click(),
    );
    await expectAccessible(page, 'body', LANDMARKS);
  });

  test('the day popover and the join form after a refused submit', async ({ page, api }) => {
    const host = await signUp(api, 'Pop Host');
    const event = await hostEvent(api, host, {
      name: 'Weekend',
      days: [
        { name: 'Saturday', begin: '2031-06-14T18:00:00Z', end: '2031-06-14T23:00:00Z' },
        { name: 'Sunday', begin: '2031-06-15T18:00:00Z', end: '2031-06-15T23:00:00Z' },
      ],
    });
    await openLoggedIn(page, host);
    await openScreen(page, `/#/event/${event._id}`, event);
    const details = screen(page);
    await popoverShown(page, () => details.locator('.day-button').click());
    await expect(page.getByRole('dialog', { name: 'Select the day' })).toBeVisible();
    await expectAccessible(page, 'ion-popover');
    await page.locator('ion-popover ion-item', { hasText: 'Sunday' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await presenting(page, () => details.locator('ion-fab-button.join-button').click());
    const form = page.locator('event-join');
    // Nothing has been filled in, so the submit is refused and the field errors appear.
    await form.getByRole('button', { name: 'Join trip' }).click();
    await expect(form.locator('field-error').first()).toBeVisible();
    await expectAccessible(page, 'ion-modal');
  });
});
