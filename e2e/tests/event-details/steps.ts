import type { Response } from '@playwright/test';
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

/**
 * Where the seeded events take place, and every seeded ride starts, so that the centre of the map shows them:
 * the centre of Etterbeek, where the geocoder places the address "Etterbeek", already as rounded as the server
 * shows other participants' positions.
 */
export const PLACE: [number, number] = [50.836, 4.389];
export const PLACE_ADDRESS = 'Etterbeek';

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
    /** The zone of the event's place; the server's own (Brussels) when not given, as for an older app. */
    timeZone?: string;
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
        address: 'Place Jourdan 1, Etterbeek',
        location: PLACE,
        days: fields.days ?? [{ begin: '2031-06-14T18:00:00Z', end: '2031-06-15T02:00:00Z' }],
        attendees: fields.attendees ?? 50,
        notifyAdmin: false,
        searchable: true,
        alcoolControl: false,
        ...(fields.calendarDays ? { calendarDays: true } : {}),
        ...(fields.timeZone ? { timeZone: fields.timeZone } : {}),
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
  /** People already in a driver's car. */
  companions?: number;
  price?: number;
  comment?: string;
  time?: string;
  phone?: string;
  /** Latitude first; the event's place by default. */
  location?: [number, number];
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
        address: PLACE_ADDRESS,
        location: ride.location ?? PLACE,
        time: ride.time ?? '2031-06-14T17:30:00Z',
        ...(ride.comment ? { comment: ride.comment } : {}),
        ...(ride.companions !== undefined ? { companions: ride.companions } : {}),
        ...(ride.phone ? { phone: ride.phone } : {}),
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
 * Opens an address that leads to the event's screen and resolves once the screen has shown its participants:
 * the first answer gives the event (a short link's page brings it along), the next one, sent once the map is
 * built, the participants.
 */
export async function openScreen(page: Page, address: string, event: SeedEvent): Promise<void> {
  const needed = address.startsWith('/e/') ? 1 : 2;
  let answers = 0;
  const shown = new Promise<void>((resolve) => {
    const count = (r: Response): void => {
      if (!r.url().includes(`/api/event/${event._id}/go.geojson`)) return;
      answers += 1;
      if (answers < needed) return;
      page.off('response', count);
      resolve();
    };
    page.on('response', count);
  });
  await page.goto(address);
  await shown;
  // The map's loading indicator ends with the first participants load, not 15 s later.
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
 * Opens the card of the participant at a point of the map, given as a share of the width and height that the
 * panels leave free. The map frames its markers a moment after drawing them; a tap on the empty map before then
 * opens nothing, and is repeated. Only for markers far enough apart never to be clustered.
 */
export async function openCardAt(page: Page, x: (width: number) => number, y: (height: number) => number) {
  const details = screen(page);
  await expect(async () => {
    const box = await visibleMapArea(page);
    await page.mouse.click(box.x + x(box.width), box.y + y(box.height));
    await expect(details.locator('ion-card.participant-card')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Opens the card of what lies at the centre of the map. Every seeded ride starts at the event, so the map frames
 * them all in one point at its closest zoom, where nothing is clustered and the topmost marker is a participant.
 * Until then a tap could find a cluster and zoom away from the framing. The markers are laid out once their
 * pictures are in, which may come after the framing: a tap before then finds nothing, and is repeated.
 */
export async function openCardAtCentre(page: Page, card = 'participant-card'): Promise<void> {
  const details = screen(page);
  await expect(details.locator('.maplibregl-ctrl-zoom-in')).toBeDisabled();
  // The suggestions lie over the lower half of the map; once the participants are shown, they are there or not.
  const suggestions = details.locator('suggestions-panel .suggestions-close');
  if (await suggestions.isVisible()) await suggestions.click();
  const opened = details.locator(`ion-card.${card}`);
  await expect(async () => {
    // Never tap again once the card shows: the tap could land on one of its buttons.
    if (await opened.isVisible()) return;
    const { x, y } = await visibleMapCentre(page);
    await page.mouse.click(x, y);
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The part of the map that the panels at the bottom leave free: the map centres and frames there, while its
 * canvas reaches down under them.
 */
export async function visibleMapArea(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const details = screen(page);
  const box = await details.locator('#mapEventDetails canvas').boundingBox();
  if (!box) throw new Error('The map has no canvas yet.');
  let bottom = box.y + box.height;
  for (const panel of await details.locator('suggestions-panel, .trip-panel, .unfinalised').all()) {
    const panelBox = (await panel.isVisible()) ? await panel.boundingBox() : null;
    if (panelBox && panelBox.y > box.y) bottom = Math.min(bottom, panelBox.y);
  }
  return { ...box, height: bottom - box.y };
}

export async function visibleMapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await visibleMapArea(page);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
