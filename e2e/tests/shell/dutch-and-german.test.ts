import { expectAccessible } from '../../fixtures/accessibility';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { signUp } from '../accounts/account-steps';
import { hostEvent, participantsLoaded, type SeedEvent } from '../event-details/steps';
import { detailsOf, openEvent, openJoinForm } from '../event-join/join-steps';
import { expect, test, type Page } from '../../fixtures/test';
import { askRide, closeMenu, createAccount, createEvent, joinEvent, openLoggedIn, openMenu } from './seed';

/** Every e-mail the server has written for `email`, read back as a mail program would. */
async function mailsTo(dataDir: string, email: string): Promise<ParsedMail[]> {
  const outbox = join(dataDir, 'outbox');
  const files = readdirSync(outbox).filter((file) => file.endsWith('.eml'));
  const mails = await Promise.all(files.map((file) => simpleParser(readFileSync(join(outbox, file)))));
  return mails.filter((mail) => mail.to && !Array.isArray(mail.to) && mail.to.text === email);
}

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test.describe('a Flemish guest', () => {
  test.use({ locale: 'nl-BE', timezoneId: 'Europe/Brussels' });

  test('meets the home, the event screen and the join form in Dutch, with Belgian Dutch dates', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Hanne Host');
    // Two days the host left unnamed: the screens name them by their dates.
    const event: SeedEvent = await hostEvent(api, host, {
      name: 'Tuinfeest',
      days: [
        { begin: '2031-06-14T18:00:00Z', end: '2031-06-15T01:00:00Z' },
        { begin: '2031-06-15T18:00:00Z', end: '2031-06-16T01:00:00Z' },
      ],
    });

    await page.goto('/');
    const home = page.locator('events-list');
    await expect(home.getByText('Organiseer je een evenement?')).toBeVisible();
    expect(await pageLang(page)).toBe('nl');
    await expectAccessible(page, 'events-list');

    await openEvent(page, event);
    const details = detailsOf(page, event);
    await expect(details.locator('ion-segment-button[value="go"]')).toHaveText('Heen');
    await expect(details.locator('ion-segment-button[value="back"]')).toHaveText('Terug');
    await expect(details.locator('.day-name')).toHaveText('Dag: 14/06/2031');
    await expect(details.getByText('Je doet nog niet mee aan de heenrit naar het evenement.')).toBeVisible();
    await expectAccessible(page, 'event-details');

    // An account made on this device carries the browser's language, as the app sends it.
    const guest = await createAccount(api, 'Gust Gast', 'nl');
    await page.evaluate((token) => localStorage.setItem('id_token', token), guest.token);
    const reloaded = participantsLoaded(page, event);
    await page.reload();
    await reloaded;
    await expect(details.locator('ion-fab-button')).toBeEnabled();
    const form = await openJoinForm(page, event);
    await expect(form.locator('dialog-header ion-title')).toHaveText('Meedoen aan het evenement: 14/06/2031, Heen');
    await expect(form.locator('.intro')).toHaveText(
      'Schrijf je met een paar klikken in als bestuurder of passagier voor de heenrit 14/06/2031.',
    );
    await expect(form.locator('ion-segment-button[value="driver"]')).toHaveText('Bestuurder');
    await expectAccessible(page, 'event-join');
  });
});

test.describe('a Flemish guest on a phone', () => {
  test.use({ locale: 'nl-BE', timezoneId: 'Europe/Brussels', viewport: { width: 360, height: 740 } });

  test('hears the map’s buttons and the way back named in Dutch, and reads the join form’s title whole', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Hanne Host');
    const event: SeedEvent = await hostEvent(api, host, { name: 'Tuinfeest' });
    const guest = await createAccount(api, 'Gust Gast', 'nl');
    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const details = detailsOf(page, event);
    // The map libraries name their own buttons in English unless told otherwise.
    await expect(details.getByRole('button', { name: 'Uitzoomen' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Kaart terug naar het noorden draaien' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Terug', exact: true })).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveAttribute('aria-label', 'Menu');

    await expect(details.locator('ion-fab-button')).toBeEnabled();
    const form = await openJoinForm(page, event);
    await expect(form.getByRole('button', { name: 'Inzoomen' })).toBeVisible();
    const title = form.locator('dialog-header .title-text');
    await expect(title).toHaveText('Meedoen aan het evenement: Heen');
    // Ionic cuts a title that does not fit with an ellipsis: it is drawn whole, over two lines if need be.
    expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(
      await form.locator('dialog-header ion-title').evaluate((element) => {
        const box = element.shadowRoot?.querySelector('.toolbar-title');
        return box !== null && box !== undefined && box.scrollWidth <= box.clientWidth;
      }),
    ).toBe(true);
    await expectAccessible(page, 'event-join');
  });
});

test.describe('a guest who reads German', () => {
  test.use({ timezoneId: 'UTC' });

  test('chooses it in the menu: texts, dates and the page language switch at once, the choice survives a reload and reaches the e-mails', async ({
    page,
    api,
    server,
  }) => {
    const greta = await createAccount(api, 'Greta Gast');
    const event = await createEvent(api, greta, { name: 'Bal & Co' });
    await openLoggedIn(page, greta);
    const home = page.locator('events-list');
    const row = home.locator('event-list-item', { hasText: event.name });
    await expect(row.locator('.dates')).toHaveText('06/14/2031 - 06/15/2031');
    expect(await pageLang(page)).toBe('en');

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('group', { name: 'Language' }).locator('ion-button')).toHaveText([
      'Nederlands',
      'Deutsch',
      'English',
      'Français',
    ]);
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/lang') && r.request().method() === 'PUT');
    await menu.getByRole('button', { name: 'Deutsch' }).click();
    await expect(menu.getByText('Ausloggen')).toBeVisible();
    await expect(
      menu.getByRole('group', { name: 'Sprache' }).locator('ion-button', { hasText: 'Deutsch' }),
    ).toHaveAttribute('aria-pressed', 'true');
    expect(await pageLang(page)).toBe('de');
    expect((await saved).request().postDataJSON()).toEqual({ lang: 'de' });
    await expectAccessible(page, 'ion-menu');
    await closeMenu(page);
    await expect(home.getByText('Von dir organisiert')).toBeVisible();
    await expect(row.locator('.dates')).toHaveText('14.06.2031 - 15.06.2031');

    await page.reload();
    await expect(home.getByText('Von dir organisiert')).toBeVisible();
    await expect(row.locator('.dates')).toHaveText('14.06.2031 - 15.06.2031');
    expect(await pageLang(page)).toBe('de');

    // A passenger asks Greta for a seat: the server writes to her in the language she chose.
    const ride = await joinEvent(api, greta, event, 'driver');
    const paul = await createAccount(api, 'Paul <Passagier>');
    await joinEvent(api, paul, event, 'passenger');
    await askRide(api, paul, ride);
    const requests = async () =>
      (await mailsTo(server.dataDir, greta.email)).filter((mail) => mail.subject?.includes(event.name));
    await expect.poll(async () => (await requests()).length).toBe(1);
    const [request] = await requests();
    expect(request.subject).toBe('Mitfahranfrage für Bal & Co (Hinfahrt)');
    expect(request.text).toContain('Hallo Greta Gast,');
    expect(request.text).toContain('Paul <Passagier> fragt nach einem Platz in deinem Auto für Bal & Co: die Hinfahrt');
    expect(request.html).toContain('<html lang="de">');
    expect(request.html).toContain(
      'Paul &lt;Passagier&gt; fragt nach einem Platz in deinem Auto für <strong>Bal &amp; Co</strong>',
    );
  });
});
