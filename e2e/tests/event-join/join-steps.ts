import { expect, type Page } from '../../fixtures/test';
import { presenting } from '../accounts/account-steps';
import { participantsLoaded, type SeedEvent } from '../event-details/steps';

/** The details screen of this event: Ionic keeps the screens left behind in the page. */
export const detailsOf = (page: Page, event: SeedEvent) =>
  page.locator('event-details', { has: page.locator('ion-title', { hasText: event.name }) });

/** The join form of the page. */
export const joinForm = (page: Page) => page.locator('event-join');

/** Opens the event's details screen, the participants of the onward trip loaded. */
export async function openEvent(page: Page, event: SeedEvent): Promise<void> {
  const loaded = participantsLoaded(page, event);
  await page.goto(`/#/event/${event._id}`);
  await loaded;
  await expect(detailsOf(page, event).locator('ion-fab-button')).toBeEnabled();
}

/** Shows one trip of the open details screen, its participants loaded. */
export async function showTrip(page: Page, event: SeedEvent, direction: 'go' | 'back'): Promise<void> {
  const loaded = participantsLoaded(page, event, direction);
  await detailsOf(page, event).locator(`ion-segment-button[value="${direction}"]`).click();
  await loaded;
  await expect(detailsOf(page, event).locator('ion-fab-button')).toBeEnabled();
}

/** Opens the join form (or the edit form, for a viewer with a ride) from the floating button. */
export async function openJoinForm(page: Page, event: SeedEvent): Promise<ReturnType<typeof joinForm>> {
  await presenting(page, () => detailsOf(page, event).locator('ion-fab-button').click());
  const form = joinForm(page);
  // The map is built a moment after the dialog shows; its container tells that it is there.
  await expect(form.locator('.leaflet-container')).toBeVisible();
  return form;
}

/** Types the address and waits for the geocoder to answer it. */
export async function typeAddress(page: Page, text: string): Promise<void> {
  const looked = page.waitForResponse((r) => r.url().includes('geocode/json?address=') && r.status() === 200);
  await joinForm(page).locator('ion-input[formcontrolname="address"] input').fill(text);
  await looked;
}

/** Moves a slider of the form to a value from its minimum, with the keyboard as a user may. */
export async function slide(page: Page, control: 'price' | 'places', steps: number): Promise<void> {
  const knob = joinForm(page).locator(`ion-range[formcontrolname="${control}"] .range-knob-handle`);
  await knob.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

export async function setTime(page: Page, hour: string): Promise<void> {
  await joinForm(page).locator('date-time-field input').fill(hour);
}

/** Submits the form and answers the body of the registration it sent, once the server has answered it. */
export async function submitJoin(
  page: Page,
  event: SeedEvent,
): Promise<{ body: Record<string, unknown>; status: number }> {
  const answered = page.waitForResponse(
    (r) => r.url().includes(`/api/event/join/${event._id}`) && r.request().method() === 'POST',
  );
  await joinForm(page).getByRole('button', { name: 'Join trip' }).click();
  const response = await answered;
  return { body: response.request().postDataJSON() as Record<string, unknown>, status: response.status() };
}
