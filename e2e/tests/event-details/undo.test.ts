/*
 * Follows the one seat of a car as a passenger cancels the trip and presses Undo in the toast,
 * first while the seat is free and then after someone else has filled it. Seats are given through
 * the API and cancelled through the page, so the page that holds the Undo button has no part in
 * giving the seat away.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp, type TestAccount } from '../accounts/account-steps';
import { hostEvent, joinTrip, ok, openScreen, participantsLoaded, screen, type SeedEvent } from './steps';

test.use({ timezoneId: 'UTC' });

/**
 * Taken from `joinTrip` so that it follows the type the steps use.
 */
type Api = Parameters<typeof joinTrip>[0];

/** `passenger` rides with the driver of `car`: asked and accepted. */
async function seatIn(api: Api, passenger: TestAccount, driver: TestAccount, car: { _id: string }) {
  // The passenger's token makes the request and the driver's accepts it. `ok` throws on any status
  // but 200, so a seat that was not given stops the test here.
  const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');
  await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'accepting');
}

/** Cancels the trip from the driver's card, which the screen was opened on, and leaves its message on show. */
async function cancelFromCard(page: Page, event: SeedEvent) {
  const card = screen(page).locator('ion-card.participant-card');
  await expect(card.locator('ion-card-title')).toHaveText('Dan Driver');
  const reloaded = participantsLoaded(page, event);
  await card.getByRole('button', { name: 'Cancel trip' }).click();
  await reloaded;
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Trip is now canceled.');
  await expect(screen(page).locator('.trip-panel .status')).toContainText('You have no driver yet');
  // A locator, not an element: the button is looked up when the caller clicks it, so the toast
  // must still be showing then.
  return toast.getByRole('button', { name: 'Undo' });
}

test('Undo after cancelling from a card gives the seat back; once another passenger took it, it says so', async ({
  page,
  api,
}) => {
  const host = await signUp(api, 'Hana Host');
  const driver = await signUp(api, 'Dan Driver');
  const pat = await signUp(api, 'Pat Passenger');
  const bob = await signUp(api, 'Bob Quick');
  const event = await hostEvent(api, host, { name: 'Undo wedding' });
  // With one place, Pat alone fills the car, and Bob can have the seat once Pat has left it.
  const car = await joinTrip(api, driver, event, { type: 'driver', places: 1 });
  await joinTrip(api, pat, event, { type: 'passenger' });
  await joinTrip(api, bob, event, { type: 'passenger' });
  await seatIn(api, pat, driver, car);

  // The screen opens on the driver's card, as the link of a message does.
  const address = `/#/event/${event._id}?ride=${car._id}`;
  await openLoggedIn(page, pat);
  await openScreen(page, address, event);
  const status = screen(page).locator('.trip-panel .status');

  let undo = await cancelFromCard(page, event);
  await expectAccessible(page, 'ion-toast');
  const restored = participantsLoaded(page, event);
  await undo.click();
  await expect(
    page.locator('ion-toast').getByText('Undone: the seat is back, you share the trip again.'),
  ).toBeVisible();
  await restored;
  await expect(status).toContainText('Dan Driver is your driver.');

  // The address still names the ride, so the reload brings back the driver's card, which
  // `cancelFromCard` needs open.
  await page.reload();
  undo = await cancelFromCard(page, event);
  // Meanwhile Bob asks for the seat and Dan gives it to him.
  await seatIn(api, bob, driver, car);
  await undo.click();
  await expect(page.locator('ion-toast').getByText('Too late to undo: someone else took the seat.')).toBeVisible();
  await expect(status).toContainText('You have no driver yet');
});
