import { expect, type Api, type Page } from '../../fixtures/test';
import { createAccount, unique, type Account } from '../shell/seed';

export interface Trip {
  readonly eventId: string;
  readonly host: Account;
}

interface Guest {
  readonly name: string;
  readonly type: 'driver' | 'passenger';
  readonly places?: number;
  readonly address: string;
  readonly location: [number, number];
  readonly direction?: 'go' | 'back';
  /** Index of the event's day; the first when absent. */
  readonly day?: number;
}

async function ok<T>(answer: Promise<{ status: number; body: T }>, what: string): Promise<T> {
  const { status, body } = await answer;
  if (status !== 200) throw new Error(`${what} answered ${status}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * An event with its guests registered through the API; each driver named in `carpools` invites the passengers
 * listed for it, who accept.
 */
export async function seedTrip(
  api: Api,
  days: readonly { name: string; begin: string; end: string }[],
  guests: readonly Guest[],
  carpools: Readonly<Record<string, readonly string[]>> = {},
  /** The zone of the event's place; the server's own (Brussels) when not given. */
  timeZone?: string,
): Promise<Trip> {
  const host = await createAccount(api, 'Hanna Host');
  const event = await ok(
    api.call<{ _id: string; days: { _id: string }[] }>(
      'POST',
      '/event?v=1',
      {
        name: unique('Wedding '),
        link: unique('w'),
        address: 'Grand-Place 1, Brussels',
        location: [50.8467, 4.3525],
        days,
        attendees: 50,
        notifyAdmin: false,
        searchable: false,
        alcoolControl: false,
        ...(timeZone ? { timeZone } : {}),
      },
      host.token,
    ),
    'event creation',
  );
  const accounts = new Map<string, Account>();
  const rides = new Map<string, string>();
  for (const guest of guests) {
    const account = accounts.get(guest.name) ?? (await createAccount(api, guest.name));
    accounts.set(guest.name, account);
    const ride = await ok(
      api.call<{ _id: string }>(
        'POST',
        `/event/join/${event._id}?v=1`,
        {
          direction: guest.direction ?? 'go',
          type: guest.type,
          day: event.days[guest.day ?? 0]._id,
          places: guest.places ?? 1,
          price: 0,
          address: guest.address,
          location: guest.location,
          time: days[guest.day ?? 0].begin,
        },
        account.token,
      ),
      'joining',
    );
    rides.set(`${guest.name}/${guest.direction ?? 'go'}/${guest.day ?? 0}`, ride._id);
  }
  for (const [driver, passengers] of Object.entries(carpools)) {
    for (const passenger of passengers) {
      const invitation = await ok(
        api.call<{ _id: string }>(
          'POST',
          '/ask',
          { rider: rides.get(`${passenger}/go/0`) },
          accounts.get(driver)?.token,
        ),
        'invitation',
      );
      await ok(
        api.call('PUT', `/ask/${invitation._id}`, { answer: true }, accounts.get(passenger)?.token),
        'acceptance',
      );
    }
  }
  return { eventId: event._id, host };
}

/** The demo wedding: two drivers with seven seats, one carpool of two, two passengers still without a seat. */
export function seedDemoTrip(api: Api): Promise<Trip> {
  return seedTrip(
    api,
    [{ name: '', begin: '2031-06-14T14:00:00Z', end: '2031-06-14T23:00:00Z' }],
    [
      { name: 'Alice', type: 'driver', places: 4, address: 'Avenue Louise 120, Brussels', location: [50.8296, 4.3622] },
      { name: 'Bruno', type: 'driver', places: 3, address: 'Rue de Namur 5, Wavre', location: [50.7166, 4.6086] },
      { name: 'Chloé', type: 'passenger', address: 'Place Flagey 18, Ixelles', location: [50.8275, 4.3724] },
      { name: 'David', type: 'passenger', address: 'Chaussée de Waterloo 550, Uccle', location: [50.8057, 4.3601] },
      { name: 'Emma', type: 'passenger', address: 'Grand-Place 1, Brussels', location: [50.8467, 4.3525] },
      { name: 'Farid', type: 'passenger', address: 'Rue du Château 3, Wavre', location: [50.7179, 4.6118] },
    ],
    { Alice: ['Chloé', 'David'] },
  );
}

/** Resolves once the next modal dialog has finished presenting. */
export function nextModal(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
      }),
  );
}

/** Resolves once the top modal dialog has finished closing. */
export function modalClosed(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('ionModalDidDismiss', () => resolve(), { once: true });
      }),
  );
}

/** Opens the event details screen as its host and waits for its header's buttons. */
export async function openEventAsHost(page: Page, trip: Trip): Promise<void> {
  // As a login leaves them: the token and, as the user record, its payload.
  const payload = Buffer.from(trip.host.token.replace(/^JWT /, '').split('.')[1], 'base64url').toString('utf8');
  await page.goto('/');
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('id_token', token);
      localStorage.setItem('user', user);
    },
    [trip.host.token, payload],
  );
  // Changing only the address's fragment keeps the page: the reload starts the app with the stored session.
  await page.goto(`/#/event/${trip.eventId}`);
  await page.reload();
  // The map's loading indicator covers the screen, and hides its buttons from the accessibility tree, until the
  // map has loaded (15 s at most); it may also appear only after the page has settled, so the wait is for the
  // button itself rather than for the indicator's absence.
  await expect(page.locator('event-details').getByRole('button', { name: 'Event details' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Clicks a control that opens a dialog and waits for the dialog to be presented. */
export async function openDialog(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = nextModal(page);
  await open();
  await presented;
}
