/*
 * Drives the side menu in a browser and checks what the rest of the page does in response: texts
 * and dates, the login state, stored data, alerts and toasts. Tests that need a user create the
 * account through the api fixture first and then open the page logged in; the others start at the
 * root address as a newcomer. Waits for an alert or a response are set up before the action that
 * causes them and awaited after it, because a wait begun later could miss a quick event. Only the
 * test of used and fresh coupons replaces the server's answers.
 */
import { expect, test, type Page } from '../../fixtures/test';
import { alertButton, closeMenu, createAccount, createEvent, nextAlert, openLoggedIn, openMenu, unique } from './seed';

// The date checks compare fixed calendar days, so the browser's zone is pinned rather than taken
// from the machine that runs the tests, where a day could shift.
test.use({ timezoneId: 'UTC' });

/**
 * Opens the menu itself and closes it again, so it must be called with the menu closed; the caller
 * can then look at the home.
 */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name }).click();
  await closeMenu(page);
}

test.describe('the side menu', () => {
  test('the languages switch texts and dates at once, outline the current one, and the choice survives a reload', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Lena Lang');
    const event = await createEvent(api, host, { name: unique('Bal ') });
    await openLoggedIn(page, host);
    const home = page.locator('events-list');
    const row = home.locator('event-list-item', { hasText: event.name });
    // Month first in English: 14 June 2031 reads 06/14/2031 here and 14/06/2031 after the switch
    // to French. A day above 12 makes the two orders impossible to confuse.
    await expect(row.locator('.dates')).toHaveText('06/14/2031 - 06/15/2031');

    await chooseLanguage(page, 'Français');
    await expect(home.getByText('Événements administrés')).toBeVisible();
    await expect(row.locator('.dates')).toHaveText('14/06/2031 - 15/06/2031');
    await expect(row.locator('h2')).toContainText('Par Lena Lang');

    // A reload drops whatever the page held in memory, so French can only come back from something
    // that was stored.
    await page.reload();
    await expect(home.getByText('Événements administrés')).toBeVisible();
    await openMenu(page);
    const menu = page.locator('ion-menu');
    // The current language is checked twice, by its look (fill) and by the state that assistive
    // technology reads (aria-pressed), since one could change without the other.
    await expect(menu.locator('ion-button.language', { hasText: 'Français' })).toHaveAttribute('fill', 'outline');
    await expect(menu.getByRole('button', { name: 'Français' })).toHaveAttribute('aria-pressed', 'true');
    await expect(menu.locator('ion-button.language', { hasText: 'English' })).toHaveAttribute('fill', 'clear');
    await expect(menu.getByText('Déconnexion')).toBeVisible();
    // The menu is still open from the checks above, so the button is clicked directly;
    // chooseLanguage would try to open the menu a second time.
    await menu.getByRole('button', { name: 'English' }).click();
    await expect(home.getByText('Administrated events')).toBeVisible();
    await expect(row.locator('.dates')).toHaveText('06/14/2031 - 06/15/2031');
  });

  test('logout clears both stores, and the home reloads for a newcomer', async ({ page, api }) => {
    const host = await createAccount(api, 'Leo Leaving');
    await createEvent(api, host, { name: unique('Farewell ') });
    await openLoggedIn(page, host);
    const home = page.locator('events-list');
    await expect(home.getByText('Administrated events')).toBeVisible();
    // Puts an entry of its own into the store, so that the check for an empty store covers more
    // than what the login left there.
    await page.evaluate(() => localStorage.setItem('rider', '{"type":"driver"}'));

    await openMenu(page);
    await page.locator('ion-menu').getByText('Log out').click();
    // This retrying check must come before the store is read: page.evaluate looks once and would
    // not wait for a logout still under way.
    await expect(home.getByText('Planning an event?')).toBeVisible();
    await expect(home.getByText('Administrated events')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeVisible();
    // The spread copies the stored keys into a plain object that can be compared; a single key
    // left behind would make it differ from {}.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});

    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Log out')).toHaveCount(0);
  });

  test.describe('redeeming a coupon', () => {
    // The wait for the alert starts before the click that presents it, and the function returns
    // only once the alert is there, so submit can fill its input at once.
    async function openCouponAlert(page: Page): Promise<void> {
      await openMenu(page);
      const presented = nextAlert(page);
      await page.locator('ion-menu').getByText('Redeem coupon').click();
      await presented;
    }

    // fill replaces what the input holds, so a second code can be sent from the same open alert
    // without clearing the first.
    async function submit(page: Page, code: string): Promise<void> {
      await page.locator('ion-alert input').fill(code);
      await alertButton(page, 'Ok');
    }

    test('an unknown code keeps the alert open with its toast', async ({ page, api }) => {
      const user = await createAccount(api, 'Cora Coupon');
      await openLoggedIn(page, user);
      await openCouponAlert(page);
      // Here the real server answers: the 404 shows that the toast below comes from an unknown
      // code and not from a request that never left.
      const answered = page.waitForResponse((r) => r.url().includes('/api/coupon/gen/NOPE-123'));
      await submit(page, 'NOPE-123');
      expect((await answered).status()).toBe(404);
      await expect(page.locator('ion-toast')).toHaveText(
        "This coupon doesn't exist. Please check the code you entered.",
      );
      await expect(page.locator('ion-alert')).toBeVisible();
      await alertButton(page, 'Cancel');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test.describe(() => {
      // Requests that the offline cache's worker forwards would escape the test's stand-in answers.
      test.use({ serviceWorkers: 'block' });
      test('a used code keeps the alert open; a good one closes it', async ({ page, api }) => {
        const user = await createAccount(api, 'Cory Coupon');
        // The server's answers for a coupon already used and for a fresh one; no coupon can be made from here.
        await page.route('**/api/coupon/gen/**', (route) => {
          // The last part of the address decides the answer: USED gives success false, FRESH gives
          // success true, both with the value 20.
          const used = route.request().url().endsWith('/USED');
          return route.fulfill({ json: { success: !used, value: 20 } });
        });
        await openLoggedIn(page, user);
        await openCouponAlert(page);
        await submit(page, 'USED');
        await expect(page.locator('ion-toast')).toHaveText('You already activated this coupon. You can only use one.');
        await expect(page.locator('ion-alert')).toBeVisible();

        await submit(page, 'FRESH');
        // The toast of the refused code may still be on the page when the new one comes. The last
        // one is taken because a locator that matches two elements fails the check.
        await expect(page.locator('ion-toast').last()).toHaveText(
          'Your coupon is now active. It will be taken into account for your next event.',
        );
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    });
  });

  test('an entry tapped while the menu still slides open closes it once open', async ({ page }) => {
    await page.goto('/');
    // The menu's entries load once the user reaches for the menu, here a pointer over its button.
    await page.locator('events-list ion-menu-button').hover();
    // The script below looks the entry up once and skips a missing one silently, so the entry has
    // to be in the page before it runs.
    await expect(page.locator('ion-menu side-menu ion-item').first()).toBeAttached();
    await page.evaluate(() => {
      const menu = document.querySelector('ion-menu');
      const seen: string[] = [];
      (globalThis as unknown as { menuEvents: string[] }).menuEvents = seen;
      // The same array is kept on globalThis, so names pushed later by these listeners can be read
      // by another evaluate call.
      for (const name of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']) {
        menu?.addEventListener(name, () => seen.push(name));
      }
      // The tap lands as the slide starts, as a quick finger's does; its entry ("Events") only closes the menu.
      const entry = menu?.querySelector<HTMLElement>('side-menu ion-item');
      // Added after the recording listeners, so ionWillOpen is already noted when the click
      // happens. With once, a later opening would not be tapped again.
      menu?.addEventListener('ionWillOpen', () => entry?.click(), { once: true });
    });
    await page.locator('events-list ion-menu-button').click();
    // The slides take time, hence the polling. The exact order matters: ionWillClose before
    // ionDidOpen would mean that the closing had cut into the opening.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { menuEvents: string[] }).menuEvents))
      .toEqual(['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']);
    await expect(page.locator('events-list').getByRole('button', { name: 'Sign up/Log in' })).toBeVisible();
  });

  test('the rating stars never show in a browser', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    // Waits for an entry that does show; otherwise a count of zero on the next line could pass
    // merely because the menu's entries were not there yet.
    await expect(page.locator('ion-menu').getByText('Legal Notice')).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Rate Tandemo')).toHaveCount(0);
  });
});
