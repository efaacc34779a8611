/*
 * Runs accessibility checks on the first screens in a phone-sized touch viewport: the home, the
 * menu, the login and search dialogs, and the home of a logged-in host with an event. The tests
 * wait for a known text or element before calling expectAccessible, so that a filled screen is
 * checked, and narrow the check to the menu or the dialog when one is open. Dialogs are opened
 * through presenting, which returns only after Ionic has announced them as presented.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { createAccount, createEvent, openLoggedIn, openMenu, unique } from '../shell/seed';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

async function presenting(page: Page, action: () => Promise<void>): Promise<void> {
  // Not awaited here: the listener has to be on its way before the action runs, or an event fired
  // early would be missed and the wait would never end.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await action();
  await presented;
}

test.describe('the first screens at phone size', () => {
  test('the home and the menu, logged out', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('events-list').getByText('Planning an event?')).toBeVisible();
    // Either setting can keep a reader from pinching to zoom in.
    await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute(
      'content',
      /user-scalable=no|maximum-scale/,
    );
    await expectAccessible(page);
    await openMenu(page);
    await expectAccessible(page, 'ion-menu');
  });

  test('the login and search dialogs', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('events-list');
    await expect(home.getByText('Planning an event?')).toBeVisible();
    await openMenu(page);
    await presenting(page, () => page.locator('ion-menu').getByText('Login', { exact: true }).click());
    await expect(page.locator('ion-modal account-login')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
    // A failed check is kept as a value, null standing for a pass, so that the search dialog is
    // still checked before the failure is thrown at the end.
    const login = expectAccessible(page, 'ion-modal').then(
      () => null,
      (error: unknown) => error,
    );
    const loginFault = await login;
    await page.keyboard.press('Escape');
    // The next check selects `ion-modal`, so the login must have left the page first.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await presenting(page, () => home.locator('ion-toolbar').getByRole('button', { name: 'Search an event' }).click());
    await expect(page.locator('ion-modal search')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Search' })).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    if (loginFault) throw loginFault;
  });

  test('the home and the menu, logged in with events', async ({ page, api }) => {
    const host = await createAccount(api, 'Ada Access');
    const event = await createEvent(api, host, { name: unique('Garden party ') });
    await openLoggedIn(page, host);
    const home = page.locator('events-list');
    await expect(home.locator('event-list-item', { hasText: event.name })).toBeVisible();
    await expectAccessible(page);
    await openMenu(page);
    await expectAccessible(page, 'ion-menu');
  });
});
