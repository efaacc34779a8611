/*
 * Drives the event edit dialog in a browser and checks the result against the API. Each test seeds
 * a host and an event through the API, logs that host in, opens the dialog from the home list and
 * works on its fields through one shared lookup helper. The first test runs per language and
 * compares the stored event before and after a save. The second feeds in invalid values and counts
 * PUT requests to show that nothing is sent.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Api, type Page } from '../../fixtures/test';
import { createAccount, createEvent, openLoggedIn, unique, type Account, type SeededEvent } from '../shell/seed';

// Date fields are typed as wall-clock time while the API returns UTC, so the expected instants
// below hold only with a fixed zone.
test.use({ timezoneId: 'Europe/Brussels' });

/**
 * The part of the API's event that the assertions read. The location is latitude first, then
 * longitude, and the days hold UTC ISO strings.
 */
interface StoredEvent {
  name: string;
  address: string;
  desc?: string;
  location: [number, number];
  attendees: number;
  searchable: boolean;
  alcoolControl: boolean;
  notifyAdmin: boolean;
  reminders?: boolean;
  link: string;
  days: { begin: string; end: string }[];
}

/**
 * Reads the event with the host's token, bypassing the page, so assertions see what was saved and
 * not what the dialog displays.
 */
async function stored(api: Api, host: Account, event: SeededEvent): Promise<StoredEvent> {
  const answer = await api.call<{ event: StoredEvent }>('GET', `/event/${event._id}/go?v=1`, undefined, host.token);
  expect(answer.status).toBe(200);
  return answer.body.event;
}

/** Opens the edit dialog of the host's event from the home's inline button. */
async function openEdit(page: Page, event: SeededEvent, label: string): Promise<ReturnType<Page['locator']>> {
  const row = page.locator('events-list ion-card.administrated event-list-item').filter({ hasText: event.name });
  // Left without await on purpose: the listener must be registered before the click, or a fast
  // dialog could present unnoticed and the later await would hang.
  const presented = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
  );
  await row.getByRole('button', { name: label, exact: true }).first().click();
  await presented;
  const dialog = page.locator('event-edit');
  // Waiting for the seeded name ensures the form is populated before a test starts typing.
  await expect(dialog.locator('ion-input[formcontrolname="name"] input')).toHaveValue(event.name);
  return dialog;
}

/**
 * The date inputs are told apart by position alone, begin first and end second, so reordering them
 * in the dialog breaks this lookup.
 */
function field(dialog: ReturnType<Page['locator']>, name: string): ReturnType<Page['locator']> {
  if (name === 'begin' || name === 'end') return dialog.locator('date-time-field input').nth(name === 'begin' ? 0 : 1);
  if (name === 'address') return dialog.locator('address-field ion-input input');
  return dialog.locator(`[formcontrolname="${name}"] :is(input, textarea)`);
}

const LANGS = [
  {
    lang: 'en',
    locale: 'en-US',
    edit: 'Edit',
    title: 'Edit the event',
    notice: 'Participants will be notified of changes',
    reminders: 'Ask each carpool the day before whether everyone is still coming',
    save: 'Save',
  },
  {
    lang: 'fr',
    locale: 'fr-FR',
    edit: 'Modifier',
    title: "Modifier l'événement",
    notice: 'Les participants seront prévenus des modifications',
    reminders: 'Demander à chaque covoiturage, la veille, si tout le monde vient toujours',
    save: 'Enregistrer',
  },
] as const;

for (const t of LANGS) {
  test.describe(`editing an event (${t.lang})`, () => {
    test.use({ locale: t.locale });

    test('name, address, dates and description change; what cannot change comes back as it was', async ({
      page,
      api,
      consoleErrors,
    }) => {
      const host = await createAccount(api, 'Edith Editor', t.lang);
      const event = await createEvent(api, host, { name: unique('Garden party '), searchable: true });
      // Snapshot taken before the edit, as the reference for the values that must survive it.
      const before = await stored(api, host, event);
      await openLoggedIn(page, host);
      const dialog = await openEdit(page, event, t.edit);
      await expect(dialog.locator('dialog-header ion-title')).toHaveText(`${t.title} ${event.name}`);
      await expect(dialog.locator('input[disabled]')).toHaveValue(new RegExp(`/e/${event.link}$`));
      await expect(dialog.locator('input[disabled]')).toBeDisabled();
      await expectAccessible(page, 'event-edit');

      // A new description alone is no news for the participants.
      await field(dialog, 'desc').fill('Bring a hat.');
      await field(dialog, 'desc').blur();
      await expect(dialog.getByText(t.notice, { exact: false })).toHaveCount(0);

      const name = unique('Summer party ');
      await field(dialog, 'name').fill(name);
      // Starts listening before the fill that triggers the lookup. The coordinates in this
      // response become the expected location, so no fixed position is written into the test.
      const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=') && r.status() === 200);
      await field(dialog, 'address').fill('Liège');
      const place = (await (await looked).json()) as {
        results: { geometry: { location: { lat: number; lng: number } } }[];
      };
      await expect(dialog.getByText(t.notice, { exact: false })).toBeVisible();
      // A begin in the past is accepted here, and the end is never moved by it.
      await field(dialog, 'begin').fill('2020-07-01T10:00');
      await field(dialog, 'begin').blur();
      await expect(field(dialog, 'end')).toHaveValue('2031-06-15T04:00');
      await field(dialog, 'end').fill('2031-07-01T23:30');
      // The day-before reminders are on until the host turns them off, here from the keyboard.
      const reminders = dialog.getByRole('switch', { name: t.reminders });
      await expect(reminders).toBeChecked();
      await reminders.focus();
      await page.keyboard.press('Space');
      await expect(reminders).not.toBeChecked();

      // Both waits are armed before the click, since the response and the dismissal may each
      // arrive right after it.
      const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
      const closed = page.evaluate(
        () =>
          new Promise<void>((done) => document.addEventListener('ionModalDidDismiss', () => done(), { once: true })),
      );
      await dialog.getByRole('button', { name: t.save }).click();
      expect((await saved).status()).toBe(200);
      await closed;

      const after = await stored(api, host, event);
      // With no geocoding result this is undefined, and the location comparison then fails instead
      // of passing unnoticed.
      const location = place.results[0]?.geometry.location;
      expect(after).toMatchObject({
        name,
        address: 'Liège',
        desc: 'Bring a hat.',
        location: [location?.lat, location?.lng],
        link: before.link,
        searchable: true,
        attendees: before.attendees,
        alcoolControl: before.alcoolControl,
        notifyAdmin: before.notifyAdmin,
        reminders: false,
      });
      // Brussels is two hours ahead of UTC in July, so 10:00 is stored as 08:00Z and 23:30 as
      // 21:30Z. The exact match also requires that there is still a single day.
      expect(after.days.map((d) => [d.begin, d.end])).toEqual([
        ['2020-07-01T08:00:00.000Z', '2031-07-01T21:30:00.000Z'],
      ]);
      // The page is not reloaded, so the list itself has to pick up the new name.
      await expect(page.locator('events-list ion-card.administrated')).toContainText(name);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('editing an event', () => {
  test('a broken form says why and sends nothing', async ({ page, api }) => {
    const host = await createAccount(api, 'Bruno Broken');
    const event = await createEvent(api, host, { name: unique('Barbecue ') });
    await openLoggedIn(page, host);
    const dialog = await openEdit(page, event, 'Edit');
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'PUT') sent += 1;
    });
    // Each value lies just past a rule: 2 characters against a minimum of 3, 201 against 200, and
    // a begin on 16 June after the seeded end on 15 June at 04:00.
    const cases = [
      { control: 'name', value: 'ab', message: 'The name must contain at least 3 characters.' },
      { control: 'name', value: 'x'.repeat(201), message: 'The name can hold at most 200 characters.' },
      { control: 'begin', value: '2031-06-16T10:00', message: 'The end must come after the start.' },
    ];
    for (const c of cases) {
      await field(dialog, c.control).fill(c.value);
      await field(dialog, c.control).blur();
      await expect(dialog.getByText(c.message)).toBeVisible();
      // Enter in a field submits the form as the button does.
      await field(dialog, 'address').press('Enter');
      // Playwright clicks only enabled buttons, so Save has to stay enabled while the form is
      // invalid.
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toBeVisible();
      // Restores a valid value, so the next case starts with only its own error. 14 June at 20:00
      // lies before the seeded end.
      await field(dialog, c.control).fill(c.control === 'name' ? event.name : '2031-06-14T20:00');
      await expect(dialog.getByText(c.message)).toHaveCount(0);
    }
    // Checked once after the loop, covering six attempts: Enter and Save for each of the three
    // cases.
    expect(sent).toBe(0);
  });
});
