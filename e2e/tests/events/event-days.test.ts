/*
 * Drives the create and edit forms of an event in a browser, taking one three-day event from
 * creation to the removal of a day that a guest has joined. The steps form one chain: the ids in
 * the answer to the creation serve to join a day, to recognise the save and to check what it
 * sends. The form is mostly worked by keyboard, and its local times are compared with the UTC
 * times the server answers. The end is checked from the guest's side, in the server's outbox and
 * through the API.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '../../fixtures/test';
import { createAccount, openLoggedIn, unique } from '../shell/seed';

// The expected UTC times depend on this zone. With service workers blocked, no worker can answer a
// request that the test waits for on the page.
test.use({ timezoneId: 'Europe/Brussels', serviceWorkers: 'block' });

type Dialog = ReturnType<Page['locator']>;

/**
 * `_id` is optional because a day being created need not have one yet; the answer to the creation
 * is read as `Required<SentDay>`, so its days are taken to have one.
 */
interface SentDay {
  _id?: string;
  name: string;
  begin: string;
  end: string;
}

/** Waits until Ionic has presented the overlay (`ionModalDidPresent`, `ionAlertDidPresent`) that `action` opens. */
async function presenting(page: Page, action: () => Promise<void>, event = 'ionModalDidPresent'): Promise<void> {
  // Deliberately not awaited yet: the listener has to be in place before the action runs, or a
  // quickly presented overlay would be missed and the wait would not end.
  const presented = page.evaluate(
    (name) => new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true })),
    event,
  );
  await action();
  await presented;
}

/**
 * `n` counts from 1 and the attribute from 0, so day 3 is `data-day="2"`. A locator is looked up
 * anew at each use, so after a move or a removal the same number means whichever day now stands
 * there.
 */
const day = (dialog: Dialog, n: number) => dialog.locator(`event-days [data-day="${n - 1}"]`);
const begin = (dialog: Dialog, n: number) => day(dialog, n).locator('date-time-field input').first();
const end = (dialog: Dialog, n: number) => day(dialog, n).locator('date-time-field input').nth(1);
const dayName = (dialog: Dialog, n: number) => day(dialog, n).locator('ion-input.day-name input');

/** Presses a button with the keyboard, as a host without a pointer would. */
async function press(button: ReturnType<Page['locator']>): Promise<void> {
  // The focus goes to the native button inside the Ionic element; Enter is then sent to whatever
  // holds the focus.
  await button.locator('button').focus();
  await button.page().keyboard.press('Enter');
}

/** The days' names and times as the form shows them, top to bottom. */
async function shownDays(dialog: Dialog): Promise<string[][]> {
  // `count()` does not wait, so callers first wait for a sign that the form has settled, such as a
  // focused button or a filled name.
  const count = await dialog.locator('event-days [data-day]').count();
  const rows: string[][] = [];
  for (let n = 1; n <= count; n += 1) {
    // A single day shows no name field, and reading one would wait until the timeout.
    const name = count > 1 ? await dayName(dialog, n).inputValue() : '';
    rows.push([name, await begin(dialog, n).inputValue(), await end(dialog, n).inputValue()]);
  }
  return rows;
}

/** The subjects of the e-mails the server's outbox holds for `email`. */
function subjectsTo(dataDir: string, email: string): string[] {
  const outbox = join(dataDir, 'outbox');
  // The folder is read afresh at each call, so polling this function sees mail that arrives later.
  // A message without a subject line gives an empty string.
  return readdirSync(outbox)
    .filter((f) => f.endsWith('.eml'))
    .map((f) => readFileSync(join(outbox, f), 'utf8'))
    .filter((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`))
    .map((m) => /^Subject: (.*)$/m.exec(m)?.[1] ?? '');
}

test.describe('the days of an event in its forms', () => {
  test('a three-day event is made and edited in the forms, and a day is removed after a guest registered for it', async ({
    page,
    api,
    server,
    consoleErrors,
  }) => {
    const host = await createAccount(api, 'Dana Days');
    await openLoggedIn(page, host);
    await expect(page.locator('events-list ion-fab-button')).toBeVisible();
    await presenting(page, () => page.locator('events-list ion-fab-button').click());
    const create = page.locator('event-create');
    await expect(create.locator('.leaflet-container')).toBeVisible();

    const name = unique('Festival ');
    await create.locator('ion-input[formcontrolname="name"] input').fill(name);
    await create.locator('ion-input[formcontrolname="name"] input').blur();
    // The wait starts before the typing, because a response that arrived earlier would not be
    // seen.
    const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=') && r.status() === 200);
    await create.locator('address-field ion-input input').fill('Namur');
    await looked;
    // One day asks no name; the second comes the next date at the same hours, its name field taking the focus.
    await expect(create.locator('ion-input.day-name')).toHaveCount(0);
    await begin(create, 1).fill('2031-06-13T18:00');
    await begin(create, 1).blur();
    await end(create, 1).fill('2031-06-13T23:00');
    await press(create.locator('ion-button.add-day'));
    await expect(dayName(create, 2)).toBeFocused();
    await page.keyboard.type('Saturday');
    await dayName(create, 1).fill('Friday');
    await press(create.locator('ion-button.add-day'));
    // The third day is put on 12 June although the second ends on 14 June at 23:00, which breaks
    // the rule that each day begins after the one above it ends.
    await dayName(create, 3).fill('Thursday');
    await begin(create, 3).fill('2031-06-12T18:00');
    await end(create, 3).fill('2031-06-12T23:00');
    await end(create, 3).blur();
    await expect(day(create, 3).getByText('This day begins before the day above it ends.')).toBeVisible();
    await expect(create.getByRole('button', { name: /^Create/ })).toBeDisabled();
    await expectAccessible(page, 'event-create');

    // Moved up twice with the keyboard, the focus following the day, the days follow one another again.
    await press(day(create, 3).locator('ion-button.move-up'));
    // Waiting for the focus also shows that the first move is done; the Enter that follows relies
    // on it to move the same day again, from second to first.
    await expect(day(create, 2).locator('ion-button.move-up button')).toBeFocused();
    await page.keyboard.press('Enter');
    // In first place the day cannot go higher, so the focus is expected on its other move button.
    await expect(day(create, 1).locator('ion-button.move-down button')).toBeFocused();
    expect(await shownDays(create)).toEqual([
      ['Thursday', '2031-06-12T18:00', '2031-06-12T23:00'],
      ['Friday', '2031-06-13T18:00', '2031-06-13T23:00'],
      ['Saturday', '2031-06-14T18:00', '2031-06-14T23:00'],
    ]);
    await expect(create.getByText('This day begins before the day above it ends.')).toHaveCount(0);

    // Fifty guests: free, so the guests can register at once.
    await create.locator('ion-range .range-knob-handle').focus();
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('ArrowLeft');
    await expect(create.locator('.guests')).toContainText('50 (Free)');
    // The question mark right after `event` keeps longer paths, such as the one for joining, from
    // matching.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/event\?/.test(r.url()));
    await presenting(page, () => create.getByRole('button', { name: /^Create/ }).click());
    const answer = await created;
    const sent = answer.request().postDataJSON() as { days: SentDay[]; timeZone: string };
    expect(sent.timeZone).toBe('Europe/Brussels');
    const event = (await answer.json()) as { _id: string; days: Required<SentDay>[] };
    // Brussels is two hours ahead of UTC in June, so 18:00 in the form becomes 16:00Z and 23:00
    // becomes 21:00Z.
    expect(event.days.map((d) => [d.name, d.begin, d.end])).toEqual([
      ['Thursday', '2031-06-12T16:00:00.000Z', '2031-06-12T21:00:00.000Z'],
      ['Friday', '2031-06-13T16:00:00.000Z', '2031-06-13T21:00:00.000Z'],
      ['Saturday', '2031-06-14T16:00:00.000Z', '2031-06-14T21:00:00.000Z'],
    ]);
    await page.locator('event-created dialog-header ion-button').click();

    const guest = await createAccount(api, 'Gus Guest');
    // The answer lists the days in their new order, so index 2 is Saturday, although it was the
    // second day added.
    const saturday = event.days[2]!;
    // The guest joins through the API, which leaves the browser logged in as the host. The trip is
    // tied to the day by its id, and its time, 15:30Z, is 17:30 in Brussels, half an hour before
    // the day begins.
    const joined = await api.call(
      'POST',
      `/event/join/${event._id}?v=1`,
      {
        direction: 'go',
        type: 'passenger',
        day: saturday._id,
        places: 1,
        price: 0,
        address: 'Rue Neuve 10, Brussels',
        location: [50.852, 4.357],
        time: '2031-06-14T15:30:00.000Z',
      },
      guest.token,
    );
    expect(joined.status).toBe(200);

    // The unique name picks this run's event out of the list.
    const row = page.locator('events-list ion-card.administrated event-list-item').filter({ hasText: name });
    await presenting(page, () => row.getByRole('button', { name: 'Edit', exact: true }).first().click());
    const edit = page.locator('event-edit');
    // This assertion retries until the form is filled; `shownDays` below reads the fields just
    // once.
    await expect(dayName(edit, 3)).toHaveValue('Saturday');
    expect(await shownDays(edit)).toEqual([
      ['Thursday', '2031-06-12T18:00', '2031-06-12T23:00'],
      ['Friday', '2031-06-13T18:00', '2031-06-13T23:00'],
      ['Saturday', '2031-06-14T18:00', '2031-06-14T23:00'],
    ]);
    await dayName(edit, 1).fill('Warm-up');
    await expectAccessible(page, 'event-edit');

    // The registered day asks first; "Cancel" keeps it.
    const remove = day(edit, 3).locator('ion-button.remove');
    // The confirmation is an alert and not a modal, so the helper waits for the other event.
    await presenting(page, () => press(remove), 'ionAlertDidPresent');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Remove Saturday?');
    await expect(alert).toContainText('1 trip is registered on this day.');
    await expectAccessible(page, 'ion-alert');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before it is opened again, or the locator could match two of them.
    await expect(alert).toHaveCount(0);
    await expect(edit.locator('event-days [data-day]')).toHaveCount(3);
    await presenting(page, () => press(remove), 'ionAlertDidPresent');
    await alert.getByRole('button', { name: 'Remove' }).click();
    await expect(edit.locator('event-days [data-day]')).toHaveCount(2);
    await expect(edit.getByText('Participants will be notified of changes', { exact: false })).toBeVisible();

    const saved = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes(`/event/${event._id}`),
    );
    await edit.getByRole('button', { name: 'Save' }).click();
    const put = await saved;
    expect(put.status()).toBe(200);
    // The first day keeps its id under its new name, so the save renames it and does not replace
    // it. The removed day is simply absent from the list sent.
    expect((put.request().postDataJSON() as { days: SentDay[] }).days.map((d) => [d._id, d.name])).toEqual([
      [event.days[0]!._id, 'Warm-up'],
      [event.days[1]!._id, 'Friday'],
    ]);
    await expect(edit).toHaveCount(0);

    // The guest hears that the day, and their trip on it, are gone.
    await expect.poll(() => subjectsTo(server.dataDir, guest.email)).toContain(`Day cancelled for ${name}: Saturday`);
    // Read with the guest's token, this shows the saved days as a participant gets them.
    const after = await api.call<{ event: { days: SentDay[] }; rider?: unknown }>(
      'GET',
      `/event/${event._id}/go?v=1`,
      undefined,
      guest.token,
    );
    expect(after.body.event.days.map((d) => d.name)).toEqual(['Warm-up', 'Friday']);
    // Checked last, so that it covers the errors of all the steps above.
    expect(consoleErrors).toEqual([]);
  });
});
