/*
 * Changes or resets a password through the dialogs of the page, then checks the outcome from
 * outside it: by connecting through the API with the old or the new password, or by reading the
 * mails the server wrote to its outbox. Each test signs up an account of its own, so none depends
 * on what another did to a password. Listeners for console lines, requests, responses and the
 * alert are set before the step they observe, because an event that has already passed is not
 * delivered again.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../fixtures/test';
import { consoleLines, openFromMenu, openLoggedIn, signUp, storedEverywhere } from './account-steps';

test.describe('passwords', () => {
  test('a password change refuses a wrong current password, then succeeds and works at the next login', async ({
    page,
    api,
    server,
  }) => {
    // Started before the page is opened, so that whatever is logged during the login also counts
    // in the search for secrets at the end.
    const lines = consoleLines(page);
    const account = await signUp(api, 'Hedy', 'frequency hopping 1');
    const newPassword = 'spread spectrum 1942';
    await openLoggedIn(page, account);

    await openFromMenu(page, 'Change your password');
    const settings = page.locator('account-settings');
    await expectAccessible(page, 'account-settings');
    await settings.getByLabel('Current password').fill('a wrong guess');
    await settings.getByLabel('New password').fill(newPassword);
    await settings.getByLabel('Confirm your password').fill(newPassword);
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(settings.getByText('You entered a wrong password.')).toBeVisible();
    await expect(settings).toBeVisible();

    // Only this field is filled again: the second save relies on the dialog having kept the new
    // password and its confirmation after the refusal.
    await settings.getByLabel('Current password').fill(account.password);
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('Password has been updated!')).toBeVisible();
    await expect(settings).toBeHidden();

    // Both answers are needed: 200 for the new password shows that the change was stored, 401 for
    // the old one that it no longer opens the account.
    const connect = (password: string) => api.call('POST', '/user/connect', { email: account.email, password });
    expect((await connect(newPassword)).status).toBe(200);
    expect((await connect(account.password)).status).toBe(401);

    // Run last, so that it covers the refusal, the change and both connections. The wrong guess
    // counts as a secret too, as it may be close to a real password. Comparing the filtered lines
    // with an empty list makes a failure print the lines at fault.
    for (const secret of [account.password, newPassword, 'a wrong guess']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(await storedEverywhere(page)).not.toContain(secret);
      expect(server.output()).not.toContain(secret);
    }
  });

  test('the confirmation check informs while typing, and the close button changes nothing', async ({ page, api }) => {
    const account = await signUp(api, 'Katherine');
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Change your password');
    const settings = page.locator('account-settings');
    const mismatch = settings.getByText('Passwords entered do not match.');
    const tooShort = settings.getByText('Your new password must be at least 8 characters.');

    // The confirmation is filled while the new password is still empty, so the two differ. Leaving
    // the field, without any save, is enough to bring up the message.
    await settings.getByLabel('Confirm your password').fill('orbital 1962');
    await settings.getByLabel('Confirm your password').blur();
    await expect(mismatch).toBeVisible();
    // Seven characters, one below the minimum of eight.
    await settings.getByLabel('New password').fill('orbital');
    await settings.getByLabel('New password').blur();
    await expect(tooShort).toBeVisible();
    // Twelve characters, equal to the confirmation: both messages have to go at once, this time
    // without leaving the field.
    await settings.getByLabel('New password').fill('orbital 1962');
    await expect(mismatch).toBeHidden();
    await expect(tooShort).toBeHidden();

    await settings.getByRole('button', { name: 'Cancel' }).click();
    await expect(settings).toBeHidden();
    // The old password still connects, so closing the dialog saved nothing.
    const connect = await api.call('POST', '/user/connect', { email: account.email, password: account.password });
    expect(connect.status).toBe(200);
  });

  test('a confirmation that differs sends nothing; once it matches, the change goes through', async ({ page, api }) => {
    const account = await signUp(api, 'Grace');
    const newPassword = 'compiler 1952';
    const changes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/user/password')) changes.push(request.url());
    });
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Change your password');
    const settings = page.locator('account-settings');
    const mismatch = settings.getByText('Passwords entered do not match.');
    await settings.getByLabel('Current password').fill(account.password);
    await settings.getByLabel('New password').fill(newPassword);
    // Two digits swapped: the length is valid and equal to the other, so the comparison alone can
    // refuse it.
    await settings.getByLabel('Confirm your password').fill('compiler 1925');
    await expect(mismatch).toBeHidden();
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(mismatch).toBeVisible();

    await settings.getByLabel('Confirm your password').fill(newPassword);
    // Not awaited here: the wait has to be in place before the click, or a quick answer would be
    // missed.
    const changed = page.waitForResponse(
      (r) => r.url().includes('/api/user/password') && r.request().method() === 'PUT',
    );
    await settings.getByRole('button', { name: 'Save' }).click();
    expect((await changed).status()).toBe(200);
    await expect(page.locator('ion-toast').getByText('Password has been updated!')).toBeVisible();
    // Counted after the accepted save, so a request sent by the refused one would make it two.
    expect(changes).toHaveLength(1);
    const connect = await api.call('POST', '/user/connect', { email: account.email, password: newPassword });
    expect(connect.status).toBe(200);
  });

  test('a reset asked from the login shows the toast and writes the e-mail to the outbox', async ({
    page,
    api,
    server,
  }) => {
    const account = await signUp(api, 'Margaret');
    await page.goto('/');
    await openFromMenu(page, 'Login');
    const login = page.locator('account-login');
    // Without exact, the name would match as a part of longer names, whatever their case, and
    // several matching buttons would make the click fail.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await login.getByLabel('E-mail').fill(account.email);

    // Left pending on purpose: awaiting it here would hang, as the click that raises the alert
    // comes after. The event marks the end of the alert's opening, so its button is not pressed
    // while it still moves.
    const alertShown = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
        ),
    );
    await login.getByRole('button', { name: 'Reset it' }).click();
    await alertShown;
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Reset your password?')).toBeVisible();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(
      page.locator('ion-toast').getByText('An email with password reset instructions has been sent.'),
    ).toBeVisible();
    await expect(login).toBeVisible();

    // The folder is read once, with no retry: the mail has to be on disk by the time the toast is
    // visible.
    const outbox = join(server.dataDir, 'outbox');
    const mails = readdirSync(outbox)
      .filter((file) => file.endsWith('.eml'))
      .map((file) => readFileSync(join(outbox, file), 'utf8'));
    // Keeps the mails to this account alone, since others may lie in the same folder. The m flag
    // lets ^ match at the start of the Subject line inside the mail, and exactly one such mail is
    // accepted.
    const resets = mails.filter((mail) => mail.includes(`To: ${account.email}`) && /^Subject: .*reset/im.test(mail));
    expect(resets).toHaveLength(1);
  });
});
