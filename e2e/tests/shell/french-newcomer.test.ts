import { expect, test } from '../../fixtures/test';
import { presenting } from '../accounts/account-steps';

test.use({ locale: 'fr-FR' });

test('a French newcomer meets the account dialogs in French, each named by its title, the keyboard kept in the login fields', async ({
  page,
}) => {
  await page.goto('/');
  await presenting(page, () =>
    page.locator('events-list ion-card.invited').getByRole('button', { name: "S'inscrire/Se connecter" }).click(),
  );
  await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeVisible();
  // The button pressed goes away with the fields it reveals: the keyboard goes on in the first of them.
  const login = page.locator('account-login');
  await login.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(login.locator('input[type="email"]')).toBeFocused();

  await presenting(page, () => page.locator('account-login').getByRole('button', { name: "S'inscrire" }).click());
  await expect(page.getByRole('dialog', { name: 'Qui êtes-vous ?' })).toBeVisible();
  const create = page.locator('account-create');
  await expect(create.locator('input[type="password"]')).toHaveAttribute('placeholder', 'votre mot de passe');
});
