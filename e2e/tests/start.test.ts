/*
 * Loads the home page once per browser locale, US English and Belgian French, and checks that the
 * title shows in that language and that the `consoleErrors` fixture stays empty.
 */
import { expect, test } from '../fixtures/test';

test.describe('the app starts', () => {
  for (const { locale, title } of [
    { locale: 'en-US', title: 'Invited to an event?' },
    { locale: 'fr-BE', title: 'Invité à un événement ?' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows the events list in the browser's language`, async ({ page, consoleErrors }) => {
        await page.goto('/');
        const home = page.locator('events-list');
        await expect(home.getByText(title)).toBeVisible();
        expect(consoleErrors).toEqual([]);
      });
    });
  }
});
