/*
 * Walks a phone-sized page through the menu, login, account creation, search, day popover and join
 * form, printing the axe violations found at each stop. Except at the login, the overlay is
 * scanned first and then the whole page. Violations are not asserted on: they appear in the
 * console output, and the test fails only when a step throws or times out.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '../fixtures/test';
import { openMenu, presenting, signUp, openLoggedIn } from './accounts/account-steps';
import { hostEvent, joinTrip, openScreen, screen } from './event-details/steps';

/**
 * Without `part` the whole page is scanned. At most four nodes are printed per violation, so a
 * longer list is cut without notice.
 */
async function dump(page: Page, what: string, part?: string) {
  const b = new AxeBuilder({ page });
  const r = await (part ? b.include(part) : b).analyze();
  console.log(
    what,
    JSON.stringify(
      r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 4),
      })),
    ),
  );
}
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
test('scratch', async ({ page, api }) => {
  await page.goto('/');
  await openMenu(page);
  await dump(page, 'MENU', 'ion-menu');
  await dump(page, 'MENUPAGE');
  await presenting(page, () => page.locator('ion-menu').getByText('Login', { exact: true }).click());
  await dump(page, 'LOGIN', 'ion-modal');
  await presenting(page, () => page.locator('account-login').getByRole('button', { name: 'Sign in' }).click());
  await dump(page, 'CREATE', 'ion-modal:last-of-type');
  await dump(page, 'CREATEPAGE');
  await page.goto('/');
  await page.locator('events-list').getByText('Planning an event ?').waitFor();
  await presenting(page, () =>
    page.locator('events-list ion-toolbar').getByRole('button', { name: 'Search an event' }).click(),
  );
  await dump(page, 'SEARCH', 'ion-modal');
  await dump(page, 'SEARCHPAGE');
  await page.goto('/');
  const host = await signUp(api, 'Host Axe');
  const ev = await hostEvent(api, host, {
    name: 'Two days',
    days: [
      { name: 'Sat', begin: '2031-06-14T18:00:00Z', end: '2031-06-14T22:00:00Z' },
      { name: 'Sun', begin: '2031-06-15T18:00:00Z', end: '2031-06-15T22:00:00Z' },
    ],
  });
  await openLoggedIn(page, host);
  await openScreen(page, `/#/event/${ev._id}`, ev);
  // The listener is registered before the click and awaited after it: added later, it could miss
  // the event and wait until the test times out.
  const popped = page.evaluate(
    () => new Promise<void>((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true })),
  );
  await screen(page).locator('.day-button').click();
  await popped;
  await dump(page, 'POPOVER', 'ion-popover');
  await dump(page, 'POPOVERPAGE');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('ion-popover').length === 0);
  await presenting(page, () => screen(page).locator('ion-fab-button.join-button').click());
  // Pressed with nothing filled in, so that the field errors are on screen when the form is
  // scanned.
  await page.locator('event-join').getByRole('button', { name: 'Join trip' }).click();
  await page.locator('event-join field-error').first().waitFor();
  await dump(page, 'JOIN', 'ion-modal');
  await dump(page, 'JOINPAGE');
  void joinTrip;
});
