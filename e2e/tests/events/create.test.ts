/*
 * Drives the creation dialog from the home page, the menu or an old address to the screen that
 * follows a created event, comparing what is shown with what is sent to the server and what it
 * answers. The usual path is openCreation, a name, an address the geocoder can place, a begin in
 * the future, then the Create button, with moveGuests lowering the guests where the event should
 * be free. A wait for an answer or for an Ionic dialog starts before the action that causes it.
 * The last group starts a server of its own, because it needs another setting for who may create
 * events.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withoutNativeDateTimeInput } from '../../fixtures/date-inputs';
import { expect, test, type Api, type Page } from '../../fixtures/test';
import { createAccount, createEvent, openLoggedIn, openMenu, unique, type Account } from '../shell/seed';

// The offline worker would answer requests before the page's routes could see them.
test.use({ timezoneId: 'Europe/Brussels', serviceWorkers: 'block' });

/**
 * ES modules have no __dirname, so the folder comes from the module's address. Three levels up
 * from e2e/tests/events is the root that holds both e2e and server.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'server');

/**
 * The part of the server's event that the tests read. The JSON is cast to it without a check at
 * run time, so a missing field shows up as a failed expectation. Begin and end are ISO strings in
 * UTC.
 */
interface CreatedEvent {
  _id: string;
  name: string;
  link: string;
  address: string;
  location: [number, number];
  attendees: number;
  paid: boolean;
  days: { _id: string; begin: string; end: string }[];
}

/** Waits until Ionic has presented the dialog that `action` opens. */
async function presenting(page: Page, action: () => Promise<void>): Promise<void> {
  // Not awaited here: the promise settles only once the dialog is there, which needs the action
  // below. The listener is sent to the page before the action's click, so the event cannot fire
  // unheard. If no dialog comes, the wait lasts until the test's time runs out.
  const presented = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
  );
  await action();
  await presented;
}

async function openCreation(page: Page): Promise<ReturnType<Page['locator']>> {
  // Waits for the home to be drawn, so a dialog opened right after a page load does not depend on
  // how fast the app starts.
  await expect(page.locator('events-list ion-fab-button')).toBeVisible();
  await presenting(page, () => page.locator('events-list ion-fab-button').click());
  const dialog = page.locator('event-create');
  // The map is built a moment after the dialog shows; its tiles tell that it is there.
  await expect(dialog.locator('.leaflet-container')).toBeVisible();
  return dialog;
}

/** Types the address and waits for the stand-in geocoder to answer it. */
async function typeAddress(page: Page, dialog: ReturnType<Page['locator']>, text: string): Promise<void> {
  // The field looks an address up after a pause in the typing, so the wait spans that pause too.
  // An address nobody can place is also answered with status 200, so this returns for it as well.
  const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=') && r.status() === 200);
  await dialog.locator('address-field ion-input input').fill(text);
  await looked;
}

/** Moves the guests slider by `steps` of 25 with the keyboard, as a host without a mouse would. */
async function moveGuests(dialog: ReturnType<Page['locator']>, steps: number): Promise<void> {
  // The steps count from where the knob stands, not from the minimum: from the default 200 guests,
  // -6 gives 200 - 150 = 50 and 12 gives 200 + 300 = 500.
  await dialog.locator('ion-range .range-knob-handle').focus();
  for (let i = 0; i < Math.abs(steps); i += 1)
    await dialog.page().keyboard.press(steps < 0 ? 'ArrowLeft' : 'ArrowRight');
}

/**
 * Runs the server's admin command in a Node process of its own, on the data folder of the running
 * test server. The call blocks until the command has ended, so the next API request already finds
 * what it wrote.
 */
function runAdmin(dataDir: string, ...args: string[]): void {
  // The command is a TypeScript file, hence the tsx loader. DATA_DIR is set after the inherited
  // environment is spread, so it wins over a value the shell may hold.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'admin', 'cli.ts'), ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  // The status is null when the process was killed or could not start, which counts as a failure
  // here too.
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')}: ${run.stderr}${run.stdout}`);
}

/**
 * The texts the dialog must show in each language. They are written out rather than read from the
 * app's translations, so a wrong or missing translation fails the test.
 */
const LANGS = [
  { lang: 'en', locale: 'en-US', create: 'Create', free: 'Free', congrats: 'Congratulations, your event is created!' },
  {
    lang: 'fr',
    locale: 'fr-FR',
    create: 'Créer',
    free: 'Gratuit',
    congrats: 'Félicitations, votre événement est créé !',
  },
] as const;

// Runs while the tests are being collected and makes one group per language. The locale set inside
// a group holds for that group alone.
for (const t of LANGS) {
  test.describe(`creating an event (${t.lang})`, () => {
    test.use({ locale: t.locale });

    test('a free 50-guest event from the name to the share block and the home list', async ({
      page,
      api,
      consoleErrors,
    }) => {
      // The language is given twice, to the account here and to the browser by the group's locale,
      // so the two agree on what the page should speak.
      const host = await createAccount(api, 'Hélène Hôte', t.lang);
      await openLoggedIn(page, host);
      const dialog = await openCreation(page);
      await expectAccessible(page, 'event-create');

      const suffix = unique('');
      const name = dialog.locator('ion-input[formcontrolname="name"] input');
      await name.fill(`Fête d'été ${suffix}`);
      await name.blur();
      const link = dialog.locator('ion-input[formcontrolname="link"] input');
      // Only plain letters and digits of the name survive: the accented letters, the apostrophe
      // and the spaces of "Fête d'été" drop out, leaving "Ftedt", then all is put in lower case.
      // The unique suffix keeps the link free on a server shared by several tests.
      await expect(link).toHaveValue(`ftedt${suffix}`.toLowerCase());
      await expect(dialog.locator('ion-input[formcontrolname="link"]')).toContainText(
        `/e/ftedt${suffix}`.toLowerCase(),
      );

      await typeAddress(page, dialog, 'Namur');
      const box = await dialog.locator('.leaflet-container').boundingBox();
      if (!box) throw new Error('The map has no box.');
      // Set up after the typed address was answered and asks for `latlng=`, so it can only be the
      // reverse lookup that the drag causes.
      const reversed = page.waitForResponse((r) => r.url().includes('geocode/json?latlng=') && r.status() === 200);
      // Grabbed beside the marker, which stands at the centre.
      await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
      await page.mouse.down();
      // The move is cut into six so that the map sees the pointer travel with the button held, as
      // in a real drag, before it is let go.
      await page.mouse.move(box.x + box.width / 4 - 60, box.y + box.height / 2 - 30, { steps: 6 });
      await page.mouse.up();
      const place = (await (await reversed).json()) as { results: { formatted_address: string }[] };
      // An empty list of results becomes an empty string and fails on the next line, with a
      // clearer message than a comparison against undefined.
      const dragged = place.results[0]?.formatted_address ?? '';
      expect(dragged).not.toBe('');
      await expect(dialog.locator('address-field ion-input input')).toHaveValue(dragged);

      const begin = dialog.locator('date-time-field input').first();
      await begin.fill('2031-06-14T18:00');
      await begin.blur();
      // Only the begin was typed: the end follows it at two hours' distance, 18:00 giving 20:00.
      await expect(dialog.locator('date-time-field input').nth(1)).toHaveValue('2031-06-14T20:00');

      // From 200 guests, six steps of 25 down leave 50, a number for which the event is free.
      await moveGuests(dialog, -6);
      await expect(dialog.locator('.guests')).toContainText(`50 (${t.free})`);
      await expect(dialog.getByRole('button', { name: `${t.create} (${t.free})` })).toBeVisible();

      // The question mark in the pattern keeps to the creation itself: `/api/event/payment/` and
      // the link check continue with a slash and do not match.
      const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/event\?/.test(r.url()));
      await presenting(page, () => dialog.getByRole('button', { name: `${t.create} (${t.free})` }).click());
      const event = (await (await created).json()) as CreatedEvent;
      // A free event counts as paid from its creation, so no payment step follows.
      expect(event).toMatchObject({ attendees: 50, address: dragged, paid: true });
      // Brussels is two hours ahead of UTC in June, so 18:00 to 20:00 on the page is stored as
      // 16:00 to 18:00.
      expect(event.days.map((d) => [d.begin, d.end])).toEqual([
        ['2031-06-14T16:00:00.000Z', '2031-06-14T18:00:00.000Z'],
      ]);

      const screen = page.locator('event-created');
      await expect(screen.getByText(t.congrats)).toBeVisible();
      await expect(screen).toContainText(event.link);
      // The last button of the share block has to be there before the accessibility check, which
      // would otherwise judge a half-drawn screen.
      await expect(screen.locator('event-share ion-button').last()).toBeVisible();
      await expectAccessible(page, 'event-created');

      await screen.locator('dialog-header ion-button').click();
      await expect(page.locator('events-list ion-card.administrated')).toContainText(event.name);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('creating an event', () => {
  test('a 200-guest event shows the coupon price, is paid on the payment page and then takes guests', async ({
    page,
    api,
    server,
    context,
  }) => {
    const host = await createAccount(api, 'Paula Payer');
    const code = unique('C');
    runAdmin(server.dataDir, 'coupon', 'create', code, '10');
    // This request ties the coupon to the host's account, and the quote below, asked with the same
    // token, comes back reduced. Made before the page opens, it lets the dialog show the reduced
    // price at once.
    expect((await api.call('GET', `/coupon/gen/${code}`, undefined, host.token)).status).toBe(200);
    const quote = await api.call<{ price: number; coupon?: boolean; original?: number }>(
      'GET',
      '/event/price/200/alcool?v=1',
      undefined,
      host.token,
    );
    expect(quote.body).toMatchObject({ coupon: true });
    // Both prices are taken from the server's own quote, so the expectations hold when the tariff
    // changes.
    const { price, original } = quote.body;

    await openLoggedIn(page, host);
    const dialog = await openCreation(page);
    // The price of the default 200 guests with alcohol, from the server, beside the label and on the button.
    await expect(dialog.locator('.guests strong')).toHaveText(`${price}€`);
    await expect(dialog.locator('.guests')).toContainText(`Coupon used, the original price was ${original}€`);
    await expect(dialog.locator('ion-button s')).toHaveText(`${original}€`);

    await dialog.locator('ion-input[formcontrolname="name"] input').fill(unique('Big wedding '));
    // Typed over the link proposed from the name, which was filled just before.
    await dialog.locator('ion-input[formcontrolname="link"] input').fill(unique('bigwedding'));
    await typeAddress(page, dialog, 'Liège');
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2032-05-01T15:00');
    await begin.blur();

    // The creation of an event that costs money is followed by a request for its payment, whose
    // answer gives the amount due on the next screen.
    const payment = page.waitForResponse((r) => r.url().includes('/api/event/payment/'));
    await presenting(page, () =>
      dialog.getByRole('button', { name: new RegExp(`^Create\\s*\\(\\s*${original}€\\s*${price}€\\s*\\)$`) }).click(),
    );
    const due = (await (await payment).json()) as { _id: string; amount: number };
    const screen = page.locator('event-created');
    await expect(screen.getByText('You are organizing a big event.', { exact: false })).toBeVisible();
    // Before the payment the screen offers a single button, the one to pay; the share block of a
    // free event is not among its content.
    await expect(screen.locator('ion-content ion-button')).toHaveCount(1);
    await expect(screen.getByRole('button', { name: `Pay your event (${due.amount}€)` })).toBeVisible();
    await expectAccessible(page, 'event-created');

    // The payment page opens as a new page of the same browser context, so the wait belongs to the
    // context and has to exist before the click.
    const popup = context.waitForEvent('page');
    await screen.getByRole('button', { name: `Pay your event (${due.amount}€)` }).click();
    const payPage = await popup;
    await payPage.locator('#pay').click();
    await expect(payPage.getByText('This event is paid.', { exact: false })).toBeVisible();

    // Asked from the server rather than read off the screen. The account is new and created one
    // event, so the first entry is that event.
    const events = await api.call<{ admin: CreatedEvent[] }>('GET', '/event?v=1', undefined, host.token);
    const paid = events.body.admin[0];
    expect(paid?.paid).toBe(true);
    const guest = await createAccount(api, 'Gaston Guest');
    // Joining as another account shows that the paid event accepts registrations. The arrival at
    // 14:00 UTC is 16:00 in Brussels, an hour after the begin typed above.
    const joined = await api.call(
      'POST',
      `/event/join/${paid?._id}?v=1`,
      {
        direction: 'go',
        type: 'passenger',
        day: paid?.days[0]?._id,
        places: 1,
        price: 0,
        address: 'Liège',
        location: [50.63, 5.57],
        time: '2032-05-01T14:00:00Z',
      },
      guest.token,
    );
    expect(joined.status).toBe(200);
  });

  test('links the server would refuse and a begin in the past are told before anything is sent', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Lina Link');
    // A link that really exists on the server, so the refusal for a used link comes from its
    // answer and not from a rule of the form.
    const taken = await createEvent(api, host, { name: 'Already there' });
    const checks: string[] = [];
    // Keeps the link part of each check request, decoded so that it can be compared with what was
    // typed. It listens before the dialog opens, so no check can slip by.
    page.on('request', (r) => {
      if (r.url().includes('/event/link/check/'))
        checks.push(decodeURIComponent(r.url().split('/check/')[1]?.split('?')[0] ?? ''));
    });
    await openLoggedIn(page, host);
    const dialog = await openCreation(page);
    // Nothing touched yet: the button is enabled, and a click only reveals the messages, the begin's among them,
    // since it starts at the current time, which is not in the future.
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/event?')) sent += 1;
    });
    // The name and the address are empty and the begin is the current minute, so one click brings
    // out several messages together.
    await dialog.getByRole('button', { name: /^Create/ }).click();
    // The button turns disabled: the focus goes to the first field to mend rather than being lost.
    await expect(dialog.locator('ion-input[formcontrolname="name"] input')).toBeFocused();
    await expect(dialog.getByText('The begin of the event has to be in the future')).toBeVisible();
    await expect(dialog.getByText('The address of the event is required.')).toBeVisible();
    await expect(dialog.getByText('The form is not valid', { exact: false })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Create/ })).toBeDisabled();
    expect(sent).toBe(0);

    const link = dialog.locator('ion-input[formcontrolname="link"] input');
    // `checked` tells whether the value should reach the server. The last three break a rule the
    // form knows itself: two characters where 3 are the least, a space, and 65 characters where 64
    // are the most.
    const cases = [
      { value: taken.link, message: 'This link is already used.', checked: true },
      {
        value: 'ab',
        message: 'The link must contain only letters, numbers or dashes and minimum 3 characters.',
        checked: false,
      },
      {
        value: 'a b',
        message: 'The link must contain only letters, numbers or dashes and minimum 3 characters.',
        checked: false,
      },
      { value: 'x'.repeat(65), message: 'The link can hold at most 64 characters.', checked: false },
    ];
    for (const c of cases) {
      // A wait is made only where a request is expected; for the others it would never end. The
      // question mark after the value makes sure that the whole link was asked about and not a
      // longer one starting the same way.
      const answered = c.checked
        ? page.waitForResponse((r) => r.url().includes(`/event/link/check/${c.value}?`))
        : Promise.resolve();
      await link.fill(c.value);
      await link.blur();
      await answered;
      await expect(dialog.getByText(c.message)).toBeVisible();
      // Filtered by message and not by value, since two of the cases share one text and would
      // otherwise contradict each other.
      for (const other of cases.filter((o) => o.message !== c.message)) {
        await expect(dialog.getByText(other.message)).toHaveCount(0);
      }
    }
    // Exactly one check, for the used link: values that the form refuses by itself are never sent
    // to the server.
    expect(checks).toEqual([taken.link]);
  });

  test('each field left broken says why as it is left, not only the first one', async ({ page, api }) => {
    await openLoggedIn(page, await createAccount(api, 'Tab Tabber'));
    const dialog = await openCreation(page);
    const name = dialog.locator('ion-input[formcontrolname="name"] input');
    // One character short of the three a name needs.
    await name.fill('ab');
    await name.blur();
    await expect(dialog.getByText('The name must contain at least 3 characters.')).toBeVisible();
    // Passed through without typing: only its being left tells the form anything.
    const address = dialog.locator('address-field ion-input input');
    await address.focus();
    await address.blur();
    await expect(dialog.getByText('The address of the event is required.')).toBeVisible();
  });

  test('an address of spaces and an end before the begin are told at their fields; a pasted tab is sent as a space', async ({
    page,
    api,
  }) => {
    await openLoggedIn(page, await createAccount(api, 'Tess Typo'));
    const dialog = await openCreation(page);
    const name = dialog.locator('ion-input[formcontrolname="name"] input');
    // 103 characters with a tab and a trailing space. Without blanks 85 letters remain, 13 from
    // the start and three times 24, so the proposed link has to lose the last 21 to fit in 64.
    const long = `Summer\tparty of ${'the whole family and friends '.repeat(3)}`;
    await name.fill(long);
    await name.blur();
    // The proposed link is cut to the length a link may have, not refused for it.
    await expect(dialog.locator('ion-input[formcontrolname="link"] input')).toHaveValue(
      long
        .replace(/[^A-Za-z0-9_]+/g, '')
        .toLowerCase()
        .slice(0, 64),
    );
    const address = dialog.locator('address-field ion-input input');
    // Blanks alone count as no address and bring the same message as an empty field.
    await address.fill('   ');
    await address.blur();
    await expect(dialog.getByText('The address of the event is required.')).toBeVisible();
    await typeAddress(page, dialog, 'Namur');

    const [begin, end] = [
      dialog.locator('date-time-field input').first(),
      dialog.locator('date-time-field input').nth(1),
    ];
    await begin.fill('2031-06-14T18:00');
    await begin.blur();
    // Typed after the begin, because a begin set later could move the end along and undo the
    // broken order this step needs.
    await end.fill('2031-06-13T18:00');
    await end.blur();
    await expect(dialog.getByText('The end must come after the start.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Create/ })).toBeDisabled();

    // Mending the end alone is enough: the message goes and the button can be pressed again
    // without touching the begin.
    await end.fill('2031-06-14T23:00');
    await end.blur();
    await expect(dialog.getByText('The end must come after the start.')).toHaveCount(0);
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/event\?/.test(r.url()));
    await presenting(page, () => dialog.getByRole('button', { name: /^Create/ }).click());
    const event = (await (await created).json()) as CreatedEvent;
    // The tab comes back as one space, and the space at the end is gone.
    expect(event.name).toBe(long.replace('\t', ' ').trim());
  });

  test('a refused login keeps the form as a draft, which fills the next opening', async ({ page }) => {
    // Opened without an account, so the press on Create has to ask for a login first.
    await page.goto('/');
    const dialog = await openCreation(page);
    const name = unique('Garden party ');
    await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
    await dialog.locator('ion-input[formcontrolname="name"] input').blur();
    await typeAddress(page, dialog, 'Namur');
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2031-08-01T12:00');
    await begin.blur();

    await presenting(page, () => dialog.getByRole('button', { name: /^Create/ }).click());
    // Closing the login dialog is the refusal. The creation dialog is still open beneath it and is
    // closed separately below.
    await page.locator('account-login dialog-header ion-button').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Unable to create an event without your contact information.',
    );
    await dialog.locator('dialog-header ion-button').click();
    // The first dialog must have left the page before the second opening, or the checks could read
    // the old fields instead of those filled from the draft.
    await expect(page.locator('event-create')).toHaveCount(0);

    const again = await openCreation(page);
    await expect(again.locator('ion-input[formcontrolname="name"] input')).toHaveValue(name);
    await expect(again.locator('address-field ion-input input')).toHaveValue('Namur');
    await expect(again.locator('date-time-field input').first()).toHaveValue('2031-08-01T12:00');
  });

  test('a host without a session logs in on the way, is welcomed back, and the event is created', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Wanda Welcome');
    await page.goto('/');
    const dialog = await openCreation(page);
    const name = unique('Birthday ');
    await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
    await dialog.locator('ion-input[formcontrolname="name"] input').blur();
    await typeAddress(page, dialog, 'Namur');
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2031-08-02T12:00');
    await begin.blur();
    await moveGuests(dialog, -6);
    await expect(dialog.locator('.guests')).toContainText('(Free)');

    await presenting(page, () => dialog.getByRole('button', { name: 'Create (Free)' }).click());
    const login = page.locator('account-login');
    // Pressed twice in this test: the first time brings up the email and password fields, the
    // second time, under the same name, sends them.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await login.locator('ion-input[formcontrolname="email"] input').fill(host.email);
    await login.locator('ion-input[formcontrolname="password"] input').fill('correct-horse-42');
    // Create is not pressed again after the login: the form that was waiting is sent by itself,
    // and this wait would run out if it were not.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/event\?/.test(r.url()));
    // The dialog awaited here is the created screen, which comes up after both the login and the
    // creation.
    await presenting(page, () => login.getByRole('button', { name: 'Login', exact: true }).click());
    expect((await created).status()).toBe(200);
    await expect(page.locator('ion-toast')).toContainText('Welcome back Wanda Welcome!');
    await expect(page.locator('event-created').getByText('Congratulations, your event is created!')).toBeVisible();
    // The draft kept in the session is removed once the event exists, otherwise the next opening
    // would be filled with it.
    expect(await page.evaluate(() => sessionStorage.getItem('lastEventCreated'))).toBeNull();
  });

  test('at desktop width the help overlay points at the create button and opens creation', async ({ page }) => {
    await page.goto('/');
    const overlay = page.locator('events-list help-overlay');
    await expect(overlay).toContainText('Create your event in seconds with this button');
    const circle = await overlay.locator('.help-circle').boundingBox();
    const fab = await page.locator('events-list ion-fab-button').boundingBox();
    if (!circle || !fab) throw new Error('The overlay or the button is not drawn.');
    // The circle is drawn around the button, so their top left corners differ. Twice the button's
    // size is the room given: near enough to point at it, loose enough for the drawing.
    expect(Math.abs(circle.x - fab.x)).toBeLessThan(fab.width * 2);
    expect(Math.abs(circle.y - fab.y)).toBeLessThan(fab.height * 2);
    await presenting(page, () => overlay.locator('.help-text').click());
    await expect(page.locator('event-create')).toBeVisible();
  });

  test('from the menu, a link that cannot be checked still lets the event be created, and the created screen follows', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Mona Menu');
    // Only the link check fails, as if the connection were down; other requests go through. The
    // route is set before the page opens, since the check is made as soon as a name proposes a
    // link.
    await page.route('**/event/link/check/**', (route) => route.abort('internetdisconnected'));
    await openLoggedIn(page, host);
    await openMenu(page);
    await presenting(page, () => page.locator('ion-menu ion-item').filter({ hasText: 'Create an event' }).click());
    const dialog = page.locator('event-create');
    const name = unique('Menu party ');
    await dialog.locator('ion-input[formcontrolname="name"] input').fill(name);
    await dialog.locator('ion-input[formcontrolname="name"] input').blur();
    // The failed check is told in a toast and does not mark the link as refused, so Create stays
    // usable further on.
    await expect(page.locator('ion-toast')).toContainText('check your Internet connection');
    await typeAddress(page, dialog, 'Namur');
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2031-11-01T19:00');
    await begin.blur();
    await moveGuests(dialog, -6);
    await expect(dialog.locator('.guests')).toContainText('(Free)');
    await presenting(page, () => dialog.getByRole('button', { name: 'Create (Free)' }).click());
    await expect(page.locator('event-created').getByText('Congratulations, your event is created!')).toBeVisible();
    await page.locator('event-created dialog-header ion-button').click();
    await expect(page.locator('events-list ion-card.administrated')).toContainText(name);
  });

  test('the price shown is the answer to the last number of guests, whatever order the answers come in', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Pia Price');
    const quote = async (guests: number) =>
      (await api.call<{ price: number }>('GET', `/event/price/${guests}/alcool?v=1`, undefined, host.token)).body.price;
    // The true prices for both numbers, asked before the page is involved, tell later which answer
    // is on display.
    const [for500, for100] = [await quote(500), await quote(100)];
    // A promise runs its callback at once, so this holds the real release function from the next
    // line on; the empty one only gives the variable a first value.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((done) => (releaseLate = done));
    // Holds the price for 500 guests back until it is released, which makes the older question the
    // last to be answered.
    await page.route('**/event/price/500/**', async (route) => {
      await late;
      await route.continue();
    });
    await openLoggedIn(page, host);
    const dialog = await openCreation(page);
    await expect(dialog.locator('.guests')).toContainText('Less than 200');

    const asked500 = page.waitForRequest((r) => r.url().includes('/event/price/500/'));
    // Twelve steps of 25 up from 200 make 500, the number whose answer is held.
    await moveGuests(dialog, 12);
    // Waits until the question has really left. Moving on sooner could skip it altogether, and no
    // late answer would remain to be tested.
    await asked500;
    const answered100 = page.waitForResponse((r) => r.url().includes('/event/price/100/'));
    // Sixteen steps down from 500 make 100, whose answer comes straight away and is shown.
    await moveGuests(dialog, -16);
    await answered100;
    await expect(dialog.locator('.guests')).toContainText(`Less than 100 (${for100}€)`);
    const answered500 = page.waitForResponse((r) => r.url().includes('/event/price/500/'));
    releaseLate();
    await answered500;
    // The answer for 500 has arrived by now and must be dropped, as the slider stands on 100.
    await expect(dialog.locator('.guests')).toContainText(`Less than 100 (${for100}€)`);
    await expect(dialog.getByRole('button', { name: `Create (${for100}€)` })).toBeVisible();
    // Were the two prices equal, the checks above would pass even with the wrong answer on
    // display.
    expect(for500).not.toBe(for100);

    // The right end stands for more than 500 guests, whose price is agreed by contact.
    const asked525 = page.waitForResponse((r) => r.url().includes('/event/price/525/'));
    // From 100, seventeen steps reach 525, the end of the slider; the three left over change
    // nothing.
    await moveGuests(dialog, 20);
    await asked525;
    await expect(dialog.locator('.guests')).toContainText('More than 500 (Contact us)');
    await expect(dialog.getByRole('button', { name: 'Create (Contact us)' })).toBeVisible();
  });

  test('an address that cannot be placed keeps the form open with the locate message and sends nothing', async ({
    page,
    api,
  }) => {
    const host = await createAccount(api, 'Nina Nowhere');
    await openLoggedIn(page, host);
    const dialog = await openCreation(page);
    let sent = 0;
    page.on('request', (r) => {
      // Counts creations only: the question mark after `event` leaves out addresses that go on
      // with a slash.
      if (r.method() === 'POST' && r.url().includes('/api/event?')) sent += 1;
    });
    await dialog.locator('ion-input[formcontrolname="name"] input').fill(unique('Lost party '));
    await dialog.locator('ion-input[formcontrolname="name"] input').blur();
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2031-12-01T19:00');
    await begin.blur();
    // Text that no place answers to. The lookup itself succeeds, which lets typeAddress return,
    // but it brings no position.
    await typeAddress(page, dialog, 'Qwxzv Jjkkq Zzyzx');
    const message = dialog.getByText('Unable to locate this address on the map, please do it manually.');
    await expect(message).toBeVisible();
    // Saved at once after a new text, before its pause ends: it is looked up then, and still not found.
    const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=Qwxzv%20Jjkkq'));
    await dialog.locator('address-field ion-input input').fill('Qwxzv Jjkkq');
    await dialog.getByRole('button', { name: /^Create/ }).click();
    await looked;
    await expect(message).toBeVisible();
    await expect(dialog).toBeVisible();
    // The name and the begin are valid, so the missing position alone keeps the event from being
    // sent.
    expect(sent).toBe(0);
  });

  test(
    'without a native date-time input, a picker from today on, by quarter hours, sets the begin and the end',
    { tag: '@dates' },
    async ({ page }) => {
      // Must come before the page is loaded, so that the dialog is built for a browser without the
      // native input.
      await withoutNativeDateTimeInput(page);
      await page.goto('/');
      const dialog = await openCreation(page);
      await expect(dialog.locator('date-time-field ion-input')).toHaveCount(0);
      const pickers = page.locator('ion-datetime');
      // One picker for the begin and one for the end. The count also waits for both to exist,
      // which the loop over `all()` below does not do by itself.
      await expect(pickers).toHaveCount(2);
      // Today and the dates after it as the page reckons them, on its own clock and in its own zone.
      const dates = await page.evaluate(() => {
        // Built from the local year, month and day: toISOString would give the date in UTC, which
        // around midnight is another day than the one the picker starts from.
        const now = new Date();
        const iso = (d: Date) =>
          `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        // The 15th exists in every month, so the date never spills over. In December the month
        // number 12 rolls into January of the next year, which the Date constructor accepts.
        const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
        const shortDate = { day: '2-digit', month: 'short', year: 'numeric' } as const;
        return {
          today: iso(now),
          last: `${now.getFullYear() + 5}-12-31`,
          month: next.toLocaleDateString('en-US', { month: 'long' }),
          year: next.getFullYear(),
          nextShown: next.toLocaleDateString('en-US', shortDate),
        };
      });
      for (const picker of await pickers.all()) {
        await expect(picker).toHaveJSProperty('min', dates.today);
        await expect(picker).toHaveJSProperty('max', dates.last);
        await expect(picker).toHaveJSProperty('minuteValues', '0,15,30,45');
      }

      // The first button inside the control opens the dates, the last one the time.
      await presenting(page, () =>
        dialog.locator('date-time-field ion-datetime-button').first().locator('button').first().click(),
      );
      // The picker shows in a dialog of its own, moved out of the form while it is open.
      const begin = pickers.filter({ visible: true });
      await begin.getByRole('button', { name: 'Next month' }).click();
      await expect(begin.getByRole('button', { name: 'Show year picker' })).toHaveText(`${dates.month} ${dates.year}`);
      // The label of a day ends with the month and the number, so the pattern is tied to the end
      // and to the month shown; the number alone could also match elsewhere.
      await begin.getByRole('button', { name: new RegExp(`, ${dates.month} 15$`) }).click();
      const shown = dialog.locator('date-time-field ion-datetime-button');
      await expect(shown.first()).toContainText(dates.nextShown);
      // The end follows a begin moved past it, two hours later.
      const [, hour, minute] =
        /(\d\d):(\d\d)/.exec((await shown.first().locator('button').last().textContent()) ?? '') ?? [];
      // Only the date was picked, so the begin keeps its time of day, which is read from its
      // button and handed to the page to reckon the end. Without a readable time the numbers would
      // be NaN and the comparison would fail.
      const end = await page.evaluate(
        ([h, m]) => {
          const now = new Date();
          const at = new Date(now.getFullYear(), now.getMonth() + 1, 15, h, m);
          // Adding milliseconds lets the date move along: a begin at 23:15 on the 15th ends at
          // 01:15 on the 16th.
          at.setTime(at.getTime() + 2 * 3_600_000);
          const day = at.toLocaleDateString('en-US', { day: '2-digit', month: 'short', year: 'numeric' });
          // Date and time are joined without a space because the control's two buttons stand next
          // to each other and their texts run together.
          return `${day}${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        },
        [Number(hour), Number(minute)],
      );
      await expect(shown.nth(1)).toHaveText(end);
    },
  );

  test(
    'opens on the current time, which is not yet valid, and the end two hours on, by the page’s own clock',
    { tag: '@dates' },
    async ({ page }) => {
      await page.goto('/');
      // The page's clock reads in minutes around the dialog's opening: the begin is taken within them.
      const minute = () =>
        page.evaluate(() => {
          const d = new Date();
          const two = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
        });
      const before = await minute();
      const dialog = await openCreation(page);
      const after = await minute();
      const [begin, end] = [
        dialog.locator('date-time-field input').first(),
        dialog.locator('date-time-field input').nth(1),
      ];
      const opened = await begin.inputValue();
      // Plain text comparison is enough: the parts go from year to minute and are padded with
      // zeros, so alphabetical order is the order in time. Two readings are needed because a
      // minute may turn while the dialog opens.
      expect(opened >= before && opened <= after, `${opened} between ${before} and ${after}`).toBe(true);
      // Two hours of time, which on the night the clocks skip an hour read three on the wall clock.
      const twoHoursOn = await page.evaluate((local) => {
        // A date and time without a zone is read as local time, so the sum is made on real time
        // and then written back as the page's clock would show it.
        const at = new Date(new Date(local).getTime() + 2 * 3_600_000);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
      }, opened);
      await expect(end).toHaveValue(twoHoursOn);

      await dialog.getByRole('button', { name: /^Create/ }).click();
      await expect(dialog.getByText('The begin of the event has to be in the future')).toBeVisible();
      // The end already lies two hours after the begin, so only the message about the future may
      // appear.
      await expect(dialog.getByText('The end must come after the start.')).toHaveCount(0);
    },
  );

  test('the old address #/create/event opens creation on the home, once', async ({ page, api }) => {
    const host = await createAccount(api, 'Olga Old');
    // Gives the home a card to visit, needed for the way there and back further down.
    const event = await createEvent(api, host, { name: unique('Old link party ') });
    await openLoggedIn(page, host);
    // Opened from outside, as an old link is: the app starts on that address.
    await page.goto('about:blank');
    // From about:blank this is a full load. Coming from the home, only the part after the hash
    // would change and the app would not start again.
    await page.goto('/#/create/event');
    await expect(page.locator('event-create')).toBeVisible();
    await page.locator('event-create dialog-header ion-button').click();
    await expect(page.locator('event-create')).toHaveCount(0);

    // Back on the home from an event, the address still reads #/create/event: no second dialog.
    await page.locator('events-list ion-card.administrated event-list-item').filter({ hasText: event.name }).click();
    await expect(page.locator('event-details')).toBeVisible();
    await page.locator('event-details ion-back-button').click();
    // The visited card is read in the same step as the address, once the home is active again.
    await expect(page.locator('events-list ion-card.visited')).toContainText(event.name);
    // Read after the visited card is marked, when the home has already reacted to the address;
    // checked sooner, a second dialog could still be on its way.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an event named as markup is created and shown as text everywhere, and nothing runs', async ({ page, api }) => {
    const dialogs: string[] = [];
    // An alert from the markup would be recorded here. It has to be dismissed as well, since an
    // open browser dialog blocks the page and the test would hang instead of failing with its
    // text.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const host: Account = await createAccount(api, '<b>Mallory</b>');
    await openLoggedIn(page, host);
    const dialog = await openCreation(page);
    const markup = '<img src=x onerror=alert(1)>';
    await dialog.locator('ion-input[formcontrolname="name"] input').fill(markup);
    await dialog.locator('ion-input[formcontrolname="name"] input').blur();
    // The name is the same on every run, so the link proposed from it would be too; a unique one
    // avoids a clash with an earlier event.
    await dialog.locator('ion-input[formcontrolname="link"] input').fill(unique('markup'));
    await typeAddress(page, dialog, 'Namur');
    const begin = dialog.locator('date-time-field input').first();
    await begin.fill('2031-09-01T12:00');
    await begin.blur();
    await moveGuests(dialog, -6);
    await expect(dialog.locator('.guests')).toContainText('(Free)');
    await presenting(page, () => dialog.getByRole('button', { name: 'Create (Free)' }).click());

    const screen = page.locator('event-created');
    await expect(screen.getByText('Congratulations, your event is created!')).toBeVisible();
    await screen.locator('dialog-header ion-button').click();
    const row = page.locator('events-list ion-card.administrated event-list-item');
    await expect(row.locator('h2')).toContainText(markup);
    // Looks for the element itself, anywhere in the page: shown as text, the markup produces no
    // img.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('creating an event where creation is not open to everyone', () => {
  test.use({ locale: 'fr-FR' });

  test('the refusal shows its alert with the French line break, and the draft stays', async ({ page }, testInfo) => {
    const { startServer } = await import('../../fixtures/server');
    // The creation rule is read by the server from its environment, so this test cannot use the
    // server the other tests share.
    const server = await startServer({ EVENT_CREATION: 'allowlist' });
    try {
      // The same interface as the shared client, bound to this server's address, so that
      // createAccount can seed an account here.
      const api: Api = {
        async call(method, path, body, token) {
          const res = await fetch(`${server.url}/api${path}`, {
            method,
            headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          // Read as text first: an empty body is not valid JSON and would throw, whereas here it
          // becomes null.
          const text = await res.text();
          return { status: res.status, body: (text ? JSON.parse(text) : null) as never };
        },
      };
      const host = await createAccount(api, 'Bea Beta', 'fr');
      await page.goto(`${server.url}/`);
      // Local storage belongs to one origin, so the page has to be on this server before the token
      // is written. The reload then starts the app with the session in place.
      await page.evaluate((token) => localStorage.setItem('id_token', token), host.token);
      await page.reload();
      const dialog = await openCreation(page);
      await dialog.locator('ion-input[formcontrolname="name"] input').fill('Soirée bêta');
      await dialog.locator('ion-input[formcontrolname="name"] input').blur();
      await dialog.locator('ion-input[formcontrolname="link"] input').fill(unique('beta'));
      await typeAddress(page, dialog, 'Namur');
      const begin = dialog.locator('date-time-field input').first();
      await begin.fill('2031-10-01T20:00');
      await begin.blur();
      // The refusal comes as an alert, which announces itself with another event than a modal
      // does, so `presenting` would wait in vain.
      const shown = page.evaluate(
        () =>
          new Promise<void>((done) => document.addEventListener('ionAlertDidPresent', () => done(), { once: true })),
      );
      await dialog.getByRole('button', { name: /^Créer/ }).click();
      await shown;
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Création non autorisée');
      // Both halves count: the break must be a real element, and its tag must not be readable in
      // the message.
      await expect(alert.locator('.alert-message br')).toHaveCount(1);
      await expect(alert.locator('.alert-message')).not.toContainText('<br>');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeVisible();
      // The session still holds the draft under the key that a successful creation empties, so a
      // refused host loses nothing typed.
      expect(await page.evaluate(() => sessionStorage.getItem('lastEventCreated'))).toContain('Soirée bêta');
    } finally {
      // Runs after a failed check too; otherwise the extra server would outlive its test.
      await server.stop();
      void testInfo;
    }
  });
});
