import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { presenting } from '../accounts/account-steps';
import {
  alertButton,
  askRide,
  closeMenu,
  createAccount,
  createEvent,
  joinEvent,
  nextAlert,
  openLoggedIn,
  openMenu,
  unique,
} from './seed';

test.use({ timezoneId: 'UTC' });

test.describe('the home screen', () => {
  test('logged out: the cards for newcomers, no error toast, Login in the menu', async ({ page, consoleErrors }) => {
    await page.goto('/');
    const home = page.locator('events-list');
    await expect(home.getByText('Planning an event?')).toBeVisible();
    await expect(home.getByText('Invited to an event?')).toBeVisible();
    await expect(home.locator('ion-card.invited').getByRole('button', { name: 'Search an event' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Sign up/Log in' })).toBeVisible();
    await expect(home.getByText('Your events')).toHaveCount(0);

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Login', { exact: true })).toBeVisible();
    await expect(menu.getByText('Legal Notice')).toBeVisible();
    await expect(menu.getByText('Log out')).toHaveCount(0);
    await expect(menu.getByText('Redeem coupon')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a session the server refuses is silent: no toast, the newcomer cards', async ({ page }) => {
    // Well formed and unexpired, but signed by no one: the server answers 401.
    const forged = 'JWT eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJ4IiwibmFtZSI6IlgifQ.c2lnbmF0dXJl';
    await page.goto('/');
    await page.evaluate((token) => localStorage.setItem('id_token', token), forged);
    const refused = page.waitForResponse(
      (response) => response.url().includes('/api/event?') && response.status() === 401,
    );
    await page.reload();
    await refused;
    const home = page.locator('events-list');
    await expect(home.getByText('Invited to an event?')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a host who attends another event: headers, rows, author, dates and the waiting request', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Hana Host');
    const other = await createAccount(api, 'Oscar Other');
    const passenger = await createAccount(api, 'Paula Passenger');
    const hosted = await createEvent(api, host, { name: unique('Garden party ') });
    const attended = await createEvent(api, other, { name: unique('Wedding ') });
    const ride = await joinEvent(api, host, attended, 'driver');
    await joinEvent(api, passenger, attended, 'passenger');
    await askRide(api, passenger, ride);

    await openLoggedIn(page, host);
    const home = page.locator('events-list');
    await expect(home.getByText('Your events')).toBeVisible();
    await expect(home.getByText('Administrated events')).toBeVisible();
    await expect(home.getByText('Planning an event?')).toHaveCount(0);

    const attendedRow = home.locator('ion-card.attending event-list-item');
    await expect(attendedRow).toHaveCount(1);
    await expect(attendedRow.locator('h2')).toHaveText(`${attended.name} - By Oscar Other - Grand-Place 1, Brussels`);
    await expect(attendedRow.locator('.dates')).toHaveText('06/14/2031 - 06/15/2031');
    await expect(attendedRow.locator('ion-badge')).toHaveText('1');
    // The number alone would say nothing to a screen reader; the row says what it counts.
    await expect(attendedRow.getByRole('button', { name: /Requests waiting for an answer: 1$/ })).toHaveCount(1);
    await expect(attendedRow.getByRole('button', { name: 'Delete' })).toHaveCount(0);

    const hostedRow = home.locator('ion-card.administrated event-list-item');
    await expect(hostedRow.locator('h2')).toContainText(hosted.name);
    await expect(hostedRow.locator('ion-badge')).toHaveCount(0);
    // Desktop width: the inline delete button of the administrated row.
    await expect(hostedRow.locator('ion-item > ion-button', { hasText: 'Delete' })).toBeVisible();
  });

  test('an administrated row with its own buttons opens from the keyboard and nests no button in another', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Kim Keys');
    const event = await createEvent(api, host, { name: unique('Keyboard party ') });
    await openLoggedIn(page, host);
    const row = page.locator('events-list ion-card.administrated event-list-item', { hasText: event.name });
    await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
    await expectAccessible(page, 'events-list ion-card.administrated');

    await row.getByRole('button', { name: new RegExp(event.name) }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/event/${event._id}$`));
  });

  test.describe('on a narrow screen', () => {
    test.use({ viewport: { width: 600, height: 900 } });
    test('administrated rows keep edit and delete in their sliding options only', async ({ page, api }) => {
      const host = await createAccount(api, 'Nina Narrow');
      const event = await createEvent(api, host, { name: unique('Small screen ') });
      await openLoggedIn(page, host);
      const row = page.locator('events-list ion-card.administrated event-list-item', { hasText: event.name });
      await expect(row.locator('ion-item-option', { hasText: 'Delete' })).toHaveCount(1);
      await expect(row.locator('ion-item > ion-button')).toHaveCount(0);
    });
  });

  test('the visited event shows above the newcomer cards, without the party picture', async ({ page, api }) => {
    const host = await createAccount(api, 'Vera Visited');
    const event = await createEvent(api, host, { name: unique('Open house ') });
    const record = (await api.call<{ results: unknown[] }>('GET', `/event/search/${event.link}?v=1`)).body.results[0];
    await page.goto('/');
    await expect(page.locator('events-list .planning img')).toBeVisible();
    await page.evaluate((text) => sessionStorage.setItem('visitedEvent', text), JSON.stringify(record));
    await page.reload();
    const home = page.locator('events-list');
    await expect(home.getByText('Visited events')).toBeVisible();
    await expect(home.locator('ion-card.visited event-list-item h2')).toContainText(`${event.name} - By Vera Visited`);
    await expect(home.getByText('Planning an event?')).toBeVisible();
    await expect(home.locator('.planning img')).toHaveCount(0);
    await expect(home.getByText('Invited to an event?')).toBeVisible();
  });

  test.describe('deleting a hosted event', () => {
    for (const { lang, flag, typed, wrong, title, confirm, mismatch } of [
      {
        lang: 'English',
        flag: 'English',
        typed: ' DELETE ',
        wrong: 'remove',
        title: 'Delete',
        confirm: 'Delete',
        mismatch: 'The confirmation word ("Delete") does not match.',
      },
      {
        lang: 'French',
        flag: 'Français',
        typed: 'supprimer',
        wrong: 'delete',
        title: 'Supprimer',
        confirm: 'Supprimer',
        mismatch: 'Le mot de confirmation ("Supprimer") ne correspond pas.',
      },
    ]) {
      test(`in ${lang}: a wrong word keeps the alert, the right one deletes`, async ({ page, api }) => {
        const host = await createAccount(api, 'Dora Deleter');
        const event = await createEvent(api, host, { name: unique('Doomed ') });
        await openLoggedIn(page, host);
        await openMenu(page);
        await page.locator('ion-menu').getByRole('button', { name: flag }).click();
        await closeMenu(page);

        const home = page.locator('events-list');
        const row = home.locator('ion-card.administrated event-list-item', { hasText: event.name });
        const presented = nextAlert(page);
        await row.locator('ion-item > ion-button', { hasText: title }).click();
        await presented;
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText(event.name);

        for (const word of ['', wrong]) {
          await alert.locator('input').fill(word);
          await alertButton(page, confirm);
          await expect(page.locator('ion-toast').last()).toHaveText(mismatch);
          await expect(alert).toBeVisible();
        }
        expect((await api.call('GET', '/event?v=1', undefined, host.token)).body).toMatchObject({
          admin: [expect.objectContaining({ _id: event._id })],
        });

        await alert.locator('input').fill(typed);
        const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes(event._id));
        await alertButton(page, confirm);
        expect((await deleted).status()).toBe(200);
        await expect(alert).toHaveCount(0);
        await expect(row).toHaveCount(0);
        await expect(
          home.getByText(lang === 'English' ? 'Planning an event?' : 'Vous organisez un événement ?'),
        ).toBeVisible();
      });
    }
  });
});

test.describe('the dates of the home rows, on the page’s own calendar', () => {
  test.use({ timezoneId: 'Europe/Brussels' });

  test(
    'an event tomorrow evening reads "Tomorrow", its end the night after by its weekday',
    { tag: '@dates' },
    async ({ page, api }) => {
      await page.goto('/');
      const when = await page.evaluate(() => {
        const now = new Date();
        const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 20);
        const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 2);
        return {
          begin: begin.toISOString(),
          end: end.toISOString(),
          weekday: end.toLocaleDateString('en-US', { weekday: 'long' }),
        };
      });
      const host = await createAccount(api, 'Tomas Tomorrow');
      await createEvent(api, host, { name: unique('Tomorrow party '), begin: when.begin, end: when.end });
      await openLoggedIn(page, host);
      await expect(page.locator('events-list ion-card.administrated event-list-item .dates')).toHaveText(
        `Tomorrow at 8:00 PM - ${when.weekday} at 2:00 AM`,
      );
    },
  );
});

test.describe('logging in from the home card on a French browser with an English account', () => {
  test.use({ locale: 'fr-BE' });

  test('turns the menu and the home at once, texts and dates both in English, without a reload', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Emma English', 'en');
    await createEvent(api, host, { name: unique('Ball ') });
    await page.goto('/');
    const home = page.locator('events-list');
    const menuEntries = page.locator('ion-menu ion-item');
    const homeLogin = home.getByRole('button', { name: "S'inscrire/Se connecter" });
    await expect(homeLogin).toBeVisible();
    // The menu's entries load once the user reaches for the menu; from then on they follow the session.
    await page.locator('events-list ion-menu-button').hover();
    await expect(menuEntries.filter({ hasText: 'Connexion' })).toHaveCount(1);
    await page.evaluate(() => Reflect.set(window, 'samePage', true));

    await presenting(page, () => homeLogin.click());
    const login = page.locator('account-login');
    await login.getByRole('button', { name: 'Connexion', exact: true }).click();
    await login.getByLabel('E-mail').fill(host.email);
    await login.getByLabel('Mot de passe').fill('correct-horse-42');
    await login.getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(login).toHaveCount(0);

    await expect(home.getByText('Administrated events')).toBeVisible();
    // A Belgian browser: English dates in the order of Belgium, day first.
    await expect(home.locator('ion-card.administrated event-list-item .dates')).toHaveText('14/06/2031 - 15/06/2031');
    await expect(menuEntries.filter({ hasText: 'Log out' })).toHaveCount(1);
    await expect(menuEntries.filter({ hasText: 'Connexion' })).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Change your password')).toBeVisible();
    expect(await page.evaluate(() => Reflect.get(window, 'samePage'))).toBe(true);
  });
});

for (const [locale, shown] of [
  ['en-GB', '12/06/2027 - 13/06/2027'],
  ['en-US', '06/12/2027 - 06/13/2027'],
] as const) {
  test.describe(`an ${locale} reader`, () => {
    test.use({ locale });

    test(`sees 12 June 2027 as ${shown.slice(0, 10)}`, async ({ page, api }) => {
      const host = await createAccount(api, 'Rita Reader', 'en');
      await createEvent(api, host, { name: unique('Fête '), begin: '2027-06-12T18:00:00', end: '2027-06-13T02:00:00' });
      await openLoggedIn(page, host);
      await expect(page.locator('events-list ion-card.administrated event-list-item .dates')).toHaveText(shown);
    });
  });
}
