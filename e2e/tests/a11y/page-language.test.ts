/*
 * Opens the app with a French browser locale, then switches to English from the menu with the
 * keys, checking that the `lang` of the page follows the text shown.
 */
import { expect, test } from '../../fixtures/test';
import { expectFocusOn, tabTo } from './keys';

test.use({ locale: 'fr-FR' });

test('the page says which language it is written in, so that screen readers read it in that voice', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('events-list').getByText('Vous organisez un événement ?')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await tabTo(page, page.locator('events-list ion-menu-button'));
  await page.keyboard.press('Enter');
  await expectFocusOn(page.locator('ion-menu ion-item').first());
  await tabTo(page, page.locator('ion-menu ion-button.language', { hasText: 'English' }), 10);
  await page.keyboard.press('Enter');
  await expect(page.locator('events-list').getByText('Planning an event?')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The browser's locale is still French, so `en` after a reload means that the choice was
  // remembered.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
