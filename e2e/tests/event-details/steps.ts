import { expect, type Api, type Page } from '../../fixtures/test';
import type { TestAccount } from '../accounts/account-steps';

export interface SeedDay {
  readonly _id: string;
  readonly name?: string;
  readonly begin: string;
  readonly end: string;
}

export interface SeedEvent {
  readonly _id: string;
  readonly name: string;
  readonly link: string;
  readonly paid: boolean;
  readonly days: readonly SeedDay[];
}

/** Where the seeded events take place; rides start there too (the server rounds the positions it shows others to three decimals), so that the map centre shows them. */
export const PLACE: [number, number] = [50.847, 4.353];

let links = 0;

export async function ok<T>(answer: Promise<{ status: number; body: T }>, what: string): Promise<T> {
  const { status, body } = await answer;
  if (status !== 200) throw new Error(`${what} answered ${status}: ${JSON.stringify(body)}`);
  return body;
}

/** A free event on the given days (one evening by default); more than 50 guests make it wait for payment. */
export async function hostEvent(
  api: Api,
  host: TestAccount,
  fields: {
    name: string;
    days?: { name?: string; begin: string; end: string }[];
    attendees?: number;
    calendarDays?: boolean;
  },
): Promise<SeedEvent> {
  links += 1;
  return ok(
    api.call<SeedEvent>(
      'POST',
      '/event?v=1',
      {
        name: fields.name,
        link: `ev${process.pid}${Date.now().toString(36)}${links}`,
        address: 'Grand-Place 1, Brussels',
        location: PLACE,
        days: fields.days ?? [{ begin: '2031-06-14T18:00:00Z', end: '2031-06-15T02:00:00Z' }],
        attendees: fields.attendees ?? 50,
        notifyAdmin: false,
        searchable: true,
        alcoolControl: false,
        ...(fields.calendarDays ? { calendarDays: true } : {}),
      },
      host.token,
    ),
    'event creation',
  );
}

export interface RideFields {
  type: 'driver' | 'passenger';
  direction?: 'go' | 'back';
  day?: SeedDay;
  places?: number;
  price?: number;
  comment?: string;
  time?: string;
}

export async function joinTrip(
  api: Api,
  who: TestAccount,
  event: SeedEvent,
  ride: RideFields,
): Promise<{ _id: string }> {
  const answer = await ok(
    api.call<{ _id: string } | { _id: string }[]>(
      'POST',
      `/event/join/${event._id}?v=1`,
      {
        direction: ride.direction ?? 'go',
        type: ride.type,
        day: (ride.day ?? event.days[0])._id,
        places: ride.places ?? (ride.type === 'driver' ? 3 : 1),
        price: ride.price ?? 0,
        address: 'Rue Neuve 10, Brussels',
        location: PLACE,
        time: ride.time ?? '2031-06-14T17:30:00Z',
        ...(ride.comment ? { comment: ride.comment } : {}),
      },
      who.token,
    ),
    'joining',
  );
  return Array.isArray(answer) ? answer[0] : answer;
}

/** The details screen of the page. */
export const screen = (page: Page) => page.locator('event-details');

/** Resolves once the next participants answer of the event has arrived. */
export function participantsLoaded(page: Page, event: SeedEvent, direction: 'go' | 'back' = 'go') {
  return page.waitForResponse(
    (r) => r.url().includes(`/api/event/${event._id}/${direction}.geojson`) && r.request().method() === 'GET',
  );
}

/**
 * Counts the alerts Ionic has presented since the page was opened, through reloads and first navigations.
 * Call before the page is opened; `alertPresented` then waits for the n-th.
 */
export async function countAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = globalThis as unknown as { presentedAlerts: number };
    counter.presentedAlerts = 0;
    document.addEventListener('ionAlertDidPresent', () => (counter.presentedAlerts += 1));
  });
}

/** Resolves once `count` alerts in all have been presented (see `countAlerts`). */
export async function alertPresented(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as unknown as { presentedAlerts?: number }).presentedAlerts! >= n,
    count,
  );
}

/** Presses a button of the open alert and waits for it to be gone. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Opens the card of what lies at the centre of the map. Every seeded ride starts at the event, so the topmost
 * marker there is a participant; until the map has framed them a tap may find a cluster and zoom in instead.
 */
export async function openCardAtCentre(page: Page, card = 'participant-card'): Promise<void> {
  const map = screen(page).locator('#mapEventDetails canvas');
  await expect(async () => {
    const box = await map.boundingBox();
    if (!box) throw new Error('The map has no canvas yet.');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(screen(page).locator(`ion-card.${card}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
