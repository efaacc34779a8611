/*
 * Tests the event search dialog from both ends: what the user sees in it and which requests leave
 * the page. Typing leads to a request after a pause, and its answer becomes rows or a message; the
 * tests wait for that answer before judging the screen. Events are created beforehand with a
 * unique tag in their name or link, so that a search meets its own event and not those of other
 * tests. Two tests take hold of the network through page.route, to refuse a request or to delay
 * one answer behind another.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { createAccount, createEvent, openLoggedIn, unique, type Account } from './seed';

/**
 * Without an account the search is opened as a visitor. Returns once the dialog has been
 * presented, so callers can type straight away. The button is found by its English name, so this
 * does not serve a page in another language.
 */
async function openSearch(page: Page, account?: Account): Promise<void> {
  if (account) await openLoggedIn(page, account);
  else await page.goto('/');
  // Deliberately not awaited here: the listener has to be in the page before the click, and the
  // promise is awaited after it.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await page.locator('events-list ion-toolbar').getByRole('button', { name: 'Search an event' }).click();
  await presented;
}

/** The search requests the page sends, by their decoded text. */
function searchRequests(page: Page): string[] {
  // Handed back empty and filled later by the listener, so call this before the first search and
  // read the array only after an answer has come.
  const texts: string[] = [];
  page.on('request', (request) => {
    // Takes the part after search/ up to a question mark: garden%20party?x=1 gives the text garden
    // party.
    const match = /\/api\/event\/search\/([^?]*)/.exec(request.url());
    if (match) texts.push(decodeURIComponent(match[1]));
  });
  return texts;
}

test.describe('searching an event', () => {
  test('waits for three characters and for the pause after the last key, then sends one request', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await createAccount(api, 'Sam Searcher');
    const tag = unique('zq');
    const event = await createEvent(api, host, { name: `Picnic ${tag}`, searchable: true });
    // Listening starts before the dialog opens, so a request sent too early would be recorded too.
    const sent = searchRequests(page);
    await openSearch(page);
    const dialog = page.locator('search');
    await expect(dialog.getByText('Search events via the name or its dedicated link.', { exact: false })).toBeVisible();

    const input = dialog.locator('ion-searchbar input');
    // Keys are pressed one by one, as a user types. These two are the start of the tag and stay
    // one short of the three characters needed.
    await input.pressSequentially('zq');
    await expect(dialog.getByText('Search events via the name', { exact: false })).toBeVisible();
    await expect(dialog.getByText('Searching...')).toHaveCount(0);

    const answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    // Types the rest of the tag after its first two letters, so the bar ends up holding the whole
    // tag.
    await input.pressSequentially(tag.slice(2));
    // Must be seen before the answer is awaited, since the text goes away once the rows are shown.
    await expect(dialog.getByText('Searching...')).toBeVisible();
    await answered;
    await expect(dialog.locator('event-list-item')).toHaveCount(1);
    await expect(dialog.locator('event-list-item h2')).toContainText(event.name);
    await expect(dialog.getByText('Searching...')).toHaveCount(0);
    // One entry holding the whole tag proves two things: the two letters alone sent nothing, and
    // neither did the partial texts passed through while typing.
    expect(sent).toEqual([tag]);
    // Rows of a search never offer edit or delete, not even to the host.
    await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    // Ionic complains of a component whose own fields collide with the properties it sets on dialogs.
    expect(consoleErrors).toEqual([]);
    await expectAccessible(page, 'search');
  });

  test('a pasted text longer than the server searches is cut and answered, not told as a failure', async ({ page }) => {
    const sent = searchRequests(page);
    await openSearch(page);
    const dialog = page.locator('search');
    const answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    await dialog.locator('ion-searchbar input').fill('x'.repeat(3000));
    expect((await answered).status()).toBe(200);
    await expect(dialog.getByText('No event found', { exact: false })).toBeVisible();
    // Of the 3000 characters pasted, the first 200 are sent, in a single request.
    expect(sent).toEqual(['x'.repeat(200)]);
  });

  // Requests that the offline cache's worker forwards would escape the test's network stand-ins.
  test.describe('with answers held or refused by the network', () => {
    test.use({ serviceWorkers: 'block' });

    // An unreachable server brings no error toast: the card is the only word the user gets.
    test('a search that fails says so, instead of "Searching..." for ever', async ({ page }) => {
      await page.route('**/api/event/search/**', (route) => route.abort('connectionrefused'));
      await openSearch(page);
      const dialog = page.locator('search');
      // An aborted request never gets a response, so the test waits for the requestfailed event
      // instead of waitForResponse.
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/event/search/'));
      await dialog.locator('ion-searchbar input').fill('garden party');
      await failed;
      await expect(dialog.getByText('The search could not be completed.', { exact: false })).toBeVisible();
      await expect(dialog.getByText('Searching...')).toHaveCount(0);
    });

    test('an older answer arriving after a newer one does not replace it', async ({ page, api }) => {
      const host = await createAccount(api, 'Olive Older');
      const tag = unique('ol');
      await createEvent(api, host, { name: `Old answer ${tag}`, searchable: true });
      // The first search is held back by the network until the second has been answered.
      let releaseFirst = (): void => undefined;
      // A promise runs its function at once, so releaseFirst already holds the real resolver
      // before a request can be caught by the route.
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      await page.route('**/api/event/search/**', async (route) => {
        // Only an address containing the full tag is held. The second text drops the tag's first
        // two letters, ol, and puts nothing- in their place, so it does not match and goes
        // straight through.
        if (route.request().url().includes(tag)) await firstHeld;
        await route.continue();
      });
      await openSearch(page);
      const dialog = page.locator('search');
      const input = dialog.locator('ion-searchbar input');

      const firstSent = page.waitForRequest((r) => r.url().includes(tag));
      await input.fill(tag);
      // The first request must have left before the text changes; otherwise the second text could
      // replace it during the typing pause and there would be no older answer to test.
      await firstSent;
      const secondAnswered = page.waitForResponse((r) => r.url().includes('/api/event/search/nothing-'));
      await input.fill(`nothing-${tag.slice(2)}`);
      await secondAnswered;
      await expect(dialog.getByText('No event found.', { exact: false })).toBeVisible();

      const firstAnswered = page.waitForResponse((r) => r.url().includes(tag));
      releaseFirst();
      // waitForResponse settles when the headers arrive; finished waits for the body as well,
      // without which the page could not yet have acted on the late answer.
      await (await firstAnswered).finished();
      // Once the late answer is in, the screen still shows the answer to the text in the bar.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // The same message was visible before the late answer, so it is checked again only after two
      // animation frames, which give the page time to draw a wrong result.
      await expect(dialog.getByText('No event found.', { exact: false })).toBeVisible();
      await expect(dialog.locator('event-list-item')).toHaveCount(0);
    });
  });

  // The same test is declared once for each language, with the texts expected in it.
  for (const { locale, title, placeholder } of [
    { locale: 'en-US', title: 'Search an event', placeholder: 'Name or link of the event' },
    { locale: 'fr-FR', title: 'Rechercher un événement', placeholder: "Nom ou lien de l'événement" },
  ]) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test('the dialog is named by its title and the keys typed land in its search bar', async ({ page }) => {
        await page.goto('/');
        // Repeats the wait of openSearch, because the button's name differs by language here.
        const presented = page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
            ),
        );
        await page.locator('events-list ion-toolbar').getByRole('button', { name: title }).click();
        await presented;
        await expect(page.getByRole('dialog', { name: title })).toBeVisible();
        const input = page.locator('search ion-searchbar input');
        // The bar is never clicked: focus must arrive by itself, and keyboard.type below sends its
        // keys to whatever has the focus.
        await expect(input).toBeFocused();
        await expect(input).toHaveAttribute('placeholder', placeholder);
        await page.keyboard.type('abc');
        await expect(input).toHaveValue('abc');
      });
    });
  }

  test('erasing back to two characters does not stop the search for the longer text', async ({ page }) => {
    const sent = searchRequests(page);
    await openSearch(page);
    const dialog = page.locator('search');
    const input = dialog.locator('ion-searchbar input');
    const answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    await input.fill('nothing-like-this');
    // Follows at once, before the first text has been answered. Two characters are too few for a
    // search of their own, but they must not cancel the one already due.
    await input.fill('no');
    await answered;
    await expect(dialog.getByText('No event found.', { exact: false })).toBeVisible();
    // The longer text was sent exactly once, and the two letters left no request.
    expect(sent).toEqual(['nothing-like-this']);
  });

  test('finds a private event only by its exact link', async ({ page, api }) => {
    const host = await createAccount(api, 'Priya Private');
    const link = unique('secret-');
    await createEvent(api, host, { name: `Hidden ${link}`, link, searchable: false });
    await openSearch(page);
    const dialog = page.locator('search');
    const input = dialog.locator('ion-searchbar input');

    let answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    // The full name contains the link, yet it must find nothing: for an event that is not
    // searchable, only the link alone counts.
    await input.fill(`Hidden ${link}`);
    await answered;
    await expect(dialog.getByText('No event found.', { exact: false })).toBeVisible();

    // A new wait is needed for the second search; the first promise is already settled and would
    // return the old answer.
    answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    await input.fill(link);
    await answered;
    await expect(dialog.locator('event-list-item h2')).toContainText(`Hidden ${link}`);
  });

  test('choosing a row closes the dialog and reloads the list', async ({ page, api }) => {
    const host = await createAccount(api, 'Rita Row');
    const tag = unique('rw');
    const event = await createEvent(api, host, { name: `Reunion ${tag}`, searchable: true });
    await openSearch(page, host);
    const dialog = page.locator('search');
    const answered = page.waitForResponse((r) => r.url().includes('/api/event/search/'));
    await dialog.locator('ion-searchbar input').fill(tag);
    await answered;
    // Created after the login has loaded the list, and just before the click, so it is the request
    // caused by choosing the row that counts. The pattern accepts only an address ending in
    // /api/event?v=1.
    const reloaded = page.waitForRequest((r) => /\/api\/event\?v=1$/.test(r.url()));
    await dialog.locator('event-list-item', { hasText: event.name }).click();
    await reloaded;
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
