/*
 * Tests the payment page and the password reset page, both opened by links whose fragment carries
 * a payment id or a reset token. Accounts, events and reset requests are made through the API; the
 * browser then does what the reader of the link would do, and the API is asked again whether the
 * server has really changed. The reset token is read from the mail files that the server writes to
 * its outbox.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Api } from '../../fixtures/test';

/**
 * Shared by the helpers below: signUp raises it so that addresses differ even within one
 * millisecond, and createEvent puts it in the event's link.
 */
let accounts = 0;

async function signUp(api: Api, password = 'a long password') {
  accounts += 1;
  const email = `pages${accounts}.${Date.now()}@example.com`;
  const res = await api.call<{ token: string }>('POST', '/user', { name: 'Page Tester', email, password, lang: 'en' });
  expect(res.status).toBe(200);
  return { email, token: res.body.token };
}

/**
 * The event starts ten days from now and lasts eight hours, so it is still to come whenever the
 * test runs. The angle brackets in its name let a test see whether the page shows them as text.
 */
async function createEvent(api: Api, token: string, attendees: number) {
  const begin = new Date(Date.now() + 10 * 86_400_000);
  const res = await api.call<{ _id: string; paid: boolean; days: { _id: string; begin: string }[] }>(
    'POST',
    '/event?v=1',
    {
      name: 'Garden <wedding>',
      link: `garden${Date.now()}${accounts}`,
      address: '5 Place du Marché, Lyon',
      location: [45.76, 4.83],
      days: [{ name: '', begin: begin.toISOString(), end: new Date(begin.getTime() + 8 * 3_600_000).toISOString() }],
      attendees,
      notifyAdmin: false,
      searchable: false,
      alcoolControl: false,
    },
    token,
  );
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Returns the answer unchecked, because the same request is expected to be refused before the
 * payment and accepted after it.
 */
function joinAsPassenger(api: Api, token: string, event: { _id: string; days: { _id: string; begin: string }[] }) {
  return api.call(
    'POST',
    `/event/join/${event._id}?v=1`,
    {
      direction: 'go',
      type: 'passenger',
      day: event.days[0]._id,
      places: 1,
      price: 0,
      address: '12 Rue Mercière, Lyon',
      location: [45.762, 4.832],
      time: event.days[0].begin,
    },
    token,
  );
}

test.describe('the payment page', () => {
  test('pays an event in test mode, after which guests can join it', async ({ page, api, consoleErrors }) => {
    const host = await signUp(api);
    const event = await createEvent(api, host.token, 200);
    expect(event.paid).toBe(false);
    const payment = await api.call<{ _id: string; amount: number }>('GET', `/event/payment/${event._id}?v=1`);
    // The price for 200 attendees; the page must show this same amount further down.
    expect(payment.body.amount).toBe(49);
    const guest = await signUp(api);
    // The guest's request is valid, and the unpaid event is what stands in its way: the identical
    // call succeeds at the end of the test.
    expect((await joinAsPassenger(api, guest.token, event)).status).toBe(403);

    await page.goto(`/pay/#/pay/${payment.body._id}`);
    const main = page.locator('main');
    await expect(main.getByRole('heading', { name: 'Pay your event' })).toBeVisible();
    // Matches only if the brackets appear literally; read as markup, they would vanish from the
    // text.
    await expect(main.getByText('Garden <wedding>', { exact: true })).toBeVisible();
    await expect(main.getByText('49 €', { exact: true })).toBeVisible();
    await expect(main.getByText(/Test mode: no money is charged/)).toBeVisible();
    await main.getByRole('button', { name: 'Pay 49 € (test)' }).click();
    await expect(main.getByText('This event is paid. Your guests can now register for their trips.')).toBeVisible();
    await expect(main.getByRole('button')).toBeHidden();
    await expect(main.getByText('Amount paid', { exact: true })).toBeVisible();
    await expect(main.getByText('Amount due', { exact: true })).toBeHidden();
    // The reload drops what the page held in memory, so the paid state has to be found again from
    // the link alone.
    await page.reload();
    await expect(main.getByText('This event is paid. Your guests can now register for their trips.')).toBeVisible();
    await expect(main.getByText('Amount paid', { exact: true })).toBeVisible();

    // Once paid, the event no longer has a payment to offer and the answer is null.
    expect((await api.call('GET', `/event/payment/${event._id}?v=1`)).body).toBeNull();
    expect((await joinAsPassenger(api, guest.token, event)).status).toBe(200);
    expect(consoleErrors).toEqual([]);
  });

  test('leads a contact-us price to the contact page, in French', async ({ browser, api, server }) => {
    // The locale is fixed when a context is created, so a French reader needs a context of its
    // own, closed at the end.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    const host = await signUp(api);
    // 525 attendees lead to a price marked as contact instead of one that can be paid on the page.
    const event = await createEvent(api, host.token, 525);
    const payment = await api.call<{ _id: string; contact: boolean }>('GET', `/event/payment/${event._id}?v=1`);
    expect(payment.body.contact).toBe(true);

    await page.goto(`${server.url}/pay/#/pay/${payment.body._id}`);
    const main = page.locator('main');
    await expect(main.getByText('Le prix de cet événement se convient directement avec nous.')).toBeVisible();
    await main.getByRole('link', { name: 'Nous contacter' }).click();
    await expect(page.locator('main').getByRole('heading', { name: 'Nous contacter' })).toBeVisible();
    await page.locator('footer').getByRole('link', { name: 'Confidentialité et conditions' }).click();
    await expect(page.locator('main').getByRole('heading', { name: 'Confidentialité et conditions' })).toBeVisible();
    await context.close();
  });

  test("says so when the link holds no payment, in the reader's language", async ({ page, browser, server }) => {
    // This id has the right form but belongs to no payment, whereas "nonsense" below is not an id
    // at all; each case has its own message.
    await page.goto('/pay/#/pay/0123456789abcdef01234567');
    await expect(page.locator('main').getByText('No payment has this number.')).toBeVisible();
    await page.goto('/pay/#/pay/nonsense');
    // Going to an address that differs only in its fragment does not load the page again; the
    // reload starts it afresh with the new link.
    await page.reload();
    await expect(page.locator('main').getByText('This payment link is not valid.', { exact: false })).toBeVisible();

    const context = await browser.newContext({ locale: 'fr-FR' });
    const french = await context.newPage();
    await french.goto(`${server.url}/pay/#/pay/0123456789abcdef01234567`);
    await expect(french.locator('main').getByText('Aucun paiement ne porte ce numéro.')).toBeVisible();
    await context.close();
  });
});

/** The reset token of the last reset e-mail sent to `email`, from the server's outbox. */
function resetTokenFor(dataDir: string, email: string): string {
  const outbox = join(dataDir, 'outbox');
  // File names are sorted so that at(-1) takes the last one as the newest mail. An equals sign at
  // the end of a line is a soft break of quoted-printable text; removing it joins a link split
  // over two lines, so "ab=" followed by "cd" reads "abcd".
  const mails = readdirSync(outbox)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readFileSync(join(outbox, f), 'utf8').replace(/=\r?\n/g, ''))
    .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`) && m.includes('/reset/#/'));
  // Gives an empty string when no mail matches, which lets the caller poll until one does.
  return /\/reset\/#\/([\w-]+)/.exec(mails.at(-1) ?? '')?.[1] ?? '';
}

test.describe('the password reset page', () => {
  test('sets a new password from the e-mailed link', async ({ page, api, server, consoleErrors }) => {
    const { email } = await signUp(api, 'the old password');
    expect((await api.call('GET', `/user/password/${encodeURIComponent(email)}/ask/tok`)).body).toEqual({
      success: true,
    });
    // The mail may reach the outbox after the request has been answered, so the token is awaited
    // before it is read.
    await expect.poll(() => resetTokenFor(server.dataDir, email)).not.toBe('');
    const token = resetTokenFor(server.dataDir, email);

    await page.goto(`/reset/#/${token}`);
    const main = page.locator('main');
    await main.getByLabel('New password', { exact: true }).fill('brand new secret');
    // One letter off, to bring up the mismatch message; the token is still usable for the second
    // try.
    await main.getByLabel('New password again').fill('brand new secrex');
    await main.getByRole('button', { name: 'Change my password' }).click();
    await expect(main.getByText('The two passwords are different.')).toBeVisible();

    await main.getByLabel('New password again').fill('brand new secret');
    await main.getByRole('button', { name: 'Change my password' }).click();
    await expect(main.getByText(/Your password is changed/)).toBeVisible();
    // After success the token is gone from the address.
    await expect(page).toHaveURL(/\/reset\/$/);

    // The server must accept the new password and refuse the old one, whatever the page says.
    expect((await api.call('POST', '/user/connect', { email, password: 'brand new secret' })).status).toBe(200);
    expect((await api.call('POST', '/user/connect', { email, password: 'the old password' })).status).toBe(401);

    // The page is still on the reset address, so this changes the fragment only and the reload
    // makes it read the used token.
    await page.goto(`/reset/#/${token}`);
    await page.reload();
    await main.getByLabel('New password', { exact: true }).fill('yet another one');
    await main.getByLabel('New password again').fill('yet another one');
    await main.getByRole('button', { name: 'Change my password' }).click();
    await expect(main.getByText(/already used/)).toBeVisible();
    // Reusing the token makes the server answer 400, which the browser logs as an error; anything
    // else in the console fails the test.
    expect(consoleErrors.filter((e) => !e.includes('400'))).toEqual([]);
  });
});
