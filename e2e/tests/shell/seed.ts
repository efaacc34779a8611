import type { Api, Page } from '../../fixtures/test';

export interface Account {
  readonly token: string;
  readonly name: string;
  readonly email: string;
}

export interface SeededEvent {
  readonly _id: string;
  readonly name: string;
  readonly link: string;
  readonly days: { readonly _id: string; readonly begin: string; readonly end: string }[];
}

let counter = 0;
/** Unique per test run and worker, so that tests sharing a server never meet each other's records. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}${process.pid}${Date.now().toString(36)}${counter}`;
}

async function ok<T>(answer: Promise<{ status: number; body: T }>, what: string): Promise<T> {
  const { status, body } = await answer;
  if (status !== 200) throw new Error(`${what} answered ${status}: ${JSON.stringify(body)}`);
  return body;
}

export async function createAccount(api: Api, name: string, lang = 'en'): Promise<Account> {
  const email = `${unique('u')}@example.test`;
  const body = await ok(
    api.call<{ token: string }>('POST', '/user', { name, email, password: 'correct-horse-42', lang }),
    'account creation',
  );
  return { token: body.token, name, email };
}

/** A small event (free, so ready for its guests) on one day far in the future. */
export async function createEvent(
  api: Api,
  host: Account,
  fields: { name: string; link?: string; searchable?: boolean; begin?: string; end?: string },
): Promise<SeededEvent> {
  return ok(
    api.call<SeededEvent>(
      'POST',
      '/event?v=1',
      {
        name: fields.name,
        link: fields.link ?? unique('ev'),
        address: 'Grand-Place 1, Brussels',
        location: [50.8467, 4.3525],
        days: [{ begin: fields.begin ?? '2031-06-14T18:00:00Z', end: fields.end ?? '2031-06-15T02:00:00Z' }],
        attendees: 50,
        notifyAdmin: false,
        searchable: fields.searchable ?? true,
        alcoolControl: false,
      },
      host.token,
    ),
    'event creation',
  );
}

export async function joinEvent(
  api: Api,
  who: Account,
  event: SeededEvent,
  type: 'driver' | 'passenger',
): Promise<{ _id: string }> {
  return ok(
    api.call<{ _id: string }>(
      'POST',
      `/event/join/${event._id}?v=1`,
      {
        direction: 'go',
        type,
        day: event.days[0]._id,
        places: type === 'driver' ? 3 : 1,
        price: type === 'driver' ? 5 : 0,
        address: 'Rue Neuve 10, Brussels',
        location: [50.852, 4.357],
        time: '2031-06-14T17:00:00Z',
      },
      who.token,
    ),
    'joining',
  );
}

export async function askRide(api: Api, passenger: Account, driverRide: { _id: string }): Promise<void> {
  await ok(api.call('POST', '/ask', { rider: driverRide._id }, passenger.token), 'ride request');
}

/** Opens the app logged in as `account`, as a login would leave it. */
export async function openLoggedIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('id_token', token), account.token);
  await page.reload();
}

/** Opens the side menu and waits for Ionic to report it open. */
export async function openMenu(page: Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.querySelector('ion-menu')?.addEventListener('ionDidOpen', () => resolve(), { once: true });
      }),
  );
  await page.locator('events-list ion-menu-button').click();
  await opened;
}

/** Closes the side menu with the Escape key and waits for Ionic to report it closed. */
export async function closeMenu(page: Page): Promise<void> {
  const closed = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.querySelector('ion-menu')?.addEventListener('ionDidClose', () => resolve(), { once: true });
      }),
  );
  await page.keyboard.press('Escape');
  await closed;
}

/** Presses a button of the open alert. */
export async function alertButton(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name, exact: true }).click();
}

/** Waits for the next alert to be presented. */
export function nextAlert(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
      }),
  );
}
