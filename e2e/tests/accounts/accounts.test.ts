/*
 * Drives the login and account creation dialogs as a user would, from the menu, against a running
 * server. The first test goes through a refused creation, a successful one, a logout and failed
 * logins, then looks for the passwords in the places where they could leak. The other two follow
 * the way between the dialogs, where the e-mail address is carried over and the dialogs must close
 * in the right order. Openings go through openFromMenu or presenting, which wait until Ionic has
 * finished presenting the dialog.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import {
  consoleLines,
  openFromMenu,
  openMenu,
  presenting,
  recordDismissals,
  signUp,
  storedEverywhere,
  uniqueEmail,
} from './account-steps';

test.describe('account dialogs from the menu', () => {
  test('create an account, log out, then log in past a wrong password and a wrong address', async ({
    page,
    server,
  }) => {
    // Attached before the first page load so that lines written during start-up are caught too;
    // the array keeps growing until it is searched at the end.
    const lines = consoleLines(page);
    const email = uniqueEmail('ada');
    const password = 'analytical engine 1843';
    const home = page.locator('events-list');
    await page.goto('/');
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeVisible();

    await openFromMenu(page, 'Login');
    const login = page.locator('account-login');
    await expectAccessible(page, 'account-login');
    // A build without Facebook's application id offers no Facebook login at all.
    await expect(login.getByRole('button', { name: 'Sign up' })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Facebook Login' })).toHaveCount(0);

    await presenting(page, () => login.getByRole('button', { name: 'Sign up' }).click());
    const create = page.locator('account-create');
    const nameError = create.getByText('Your name cannot contain numbers.');
    await expectAccessible(page, 'account-create');
    // The digits make the name invalid, but its message stays hidden while the field has the focus
    // and appears once the field is left.
    await create.getByLabel('Name').fill('Ada 1815');
    await expect(nameError).toBeHidden();
    await create.getByLabel('Name').blur();
    await expect(nameError).toBeVisible();
    await create.getByLabel('E-mail').fill(email);
    await create.getByLabel('Password').fill('short');
    const passwordError = create.getByText('New password is invalid (minimum 8 characters)');
    // 'short' has 5 characters, under the minimum of 8, but the field still has the focus, so
    // nothing is shown yet.
    await expect(passwordError).toBeHidden();

    // The checks inform only: the request leaves and the server has the last word. Its refusal of the fields
    // shows every field's own text, and no word about the connection.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'POST');
    await create.getByRole('button', { name: 'Continue' }).click();
    expect((await refused).status()).toBe(400);
    await expect(passwordError).toBeVisible();
    await expect(nameError).toBeVisible();
    await expect(page.locator('ion-toast').getByText('An error occurred')).toHaveCount(0);

    // Correcting the two refused fields is enough: the address was valid and is still in the form.
    await create.getByLabel('Name').fill('Ada Lovelace');
    await create.getByLabel('Password').fill(password);
    await expect(nameError).toBeHidden();
    await create.getByRole('button', { name: 'Continue' }).click();
    // Creating the account also logs the user in: both dialogs close and the home stops offering
    // to log in.
    await expect(create).toBeHidden();
    await expect(login).toBeHidden();
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeHidden();

    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: 'Log out' }).click();
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeVisible();

    await openFromMenu(page, 'Login');
    // The first press on Login opens the e-mail and password fields; the press after filling them
    // sends the form.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Password').fill('not the password');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const wrongPassword = login.getByText('The password does not match.');
    const wrongEmail = login.getByText("This account doesn't exist, check your e-mail address or create an account.");
    await expect(wrongPassword).toBeVisible();
    await expect(wrongEmail).toBeHidden();

    // Only the address changes, the wrong password being still in its field. Enter there sends the
    // form, and the new message has to replace the earlier one.
    await login.getByLabel('E-mail').fill(uniqueEmail('nobody'));
    await login.getByLabel('Password').press('Enter');
    await expect(wrongEmail).toBeVisible();
    await expect(wrongPassword).toBeHidden();

    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Password').fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(login).toBeHidden();
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeHidden();

    // Both the real password and the mistyped one are searched for, in the console, in the
    // browser's storage and in the server's output.
    for (const secret of [password, 'not the password']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      // The storage comes back as one JSON text. Neither password holds a character that JSON
      // escapes, so a plain search finds them.
      expect(await storedEverywhere(page)).not.toContain(secret);
      expect(server.output()).not.toContain(secret);
    }
  });

  test('"I have an account" goes back to the login with the refused address, and the login closes', async ({
    page,
    api,
  }) => {
    // Made through the API, so the address is taken on the server while the page itself is not
    // logged in.
    const account = await signUp(api, 'Grace');
    // Has to come before `goto`: the recorder is an init script, which runs only in documents
    // loaded afterwards.
    const dismissals = await recordDismissals(page);
    await page.goto('/');

    await openFromMenu(page, 'Login');
    const login = page.locator('account-login');
    await presenting(page, () => login.getByRole('button', { name: 'Sign up' }).click());
    const create = page.locator('account-create');
    await create.getByLabel('Name').fill('Grace Hopper');
    await create.getByLabel('E-mail').fill(account.email);
    await create.getByLabel('Password').fill('another secret 2');
    await create.getByRole('button', { name: 'Continue' }).click();
    await expect(create.getByText('E-mail address already used; log in to your account.')).toBeVisible();

    await create.getByRole('button', { name: 'I have an account' }).click();
    // Only the creation has closed; the login is still there and has received the address that was
    // refused.
    await expect(create).toHaveCount(0);
    await expect(login).toHaveCount(1);
    await expect(login.getByLabel('E-mail')).toHaveValue(account.email);
    await login.getByLabel('Password').fill(account.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The order counts. The creation closes first and hands back the address, and no earlier entry
    // for the login shows that it was not dismissed to make room. The user is 'Grace', as
    // registered, not the 'Grace Hopper' typed in the refused form.
    expect(await dismissals()).toEqual([
      { screen: 'account-create', data: { ok: false, backToLogin: account.email } },
      {
        screen: 'account-login',
        data: { ok: true, success: true, user: expect.objectContaining({ name: 'Grace', email: account.email }) },
      },
    ]);
  });

  test('login and account creation take turns, one dialog at a time, carrying the address both ways', async ({
    page,
  }) => {
    const email = uniqueEmail('alan');
    await page.goto('/');
    await openFromMenu(page, 'Login');
    const login = page.locator('account-login');
    const create = page.locator('account-create');
    // Opens the fields of the login, so that there is an address to carry over.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await login.getByLabel('E-mail').fill(email);

    // The second turn starts from a login that was itself filled by the first, so it shows that
    // the address survives a full round trip.
    for (let turn = 0; turn < 2; turn += 1) {
      await presenting(page, () => login.getByRole('button', { name: 'Sign up' }).click());
      await expect(create.getByLabel('E-mail')).toHaveValue(email);
      await create.getByRole('button', { name: 'I have an account' }).click();
      await expect(create).toHaveCount(0);
      // Exactly one dialog may remain after a turn; a new login opened on top of the old one would
      // make two.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await expect(login.getByLabel('E-mail')).toHaveValue(email);
    }
  });
});
