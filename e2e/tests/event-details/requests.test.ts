/*
 * Checks what the participant's card does when the server refuses an action with status 409
 * because the carpool has changed since the screen was drawn. The three tests take the same road:
 * seed the event, cut the page off from change notices, open a card, change the carpool through
 * the API as another device would, and then press the button that is now out of date. After a
 * repeated request nothing is loaded again, while a withdrawn request or a full car makes the
 * screen reload its participants.
 */
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { PLACE, hostEvent, joinTrip, ok, openCardAt, openCardAtCentre, openScreen, screen } from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

/**
 * A screen that misses the server's change notices (its stream refused, as by a proxy that keeps none open), so
 * that what it shows can be older than the server's carpool when the viewer acts on it.
 */
async function missingChanges(page: Page): Promise<void> {
  // Answers in the server's place with an empty 204. The route has to be set before the event's
  // screen opens, or the stream would already be running.
  await page.route('**/api/event/*/changes?*', (route) => route.fulfill({ status: 204 }));
}

test.describe('ride requests from the card', () => {
  test('asking a driver already asked from another device tells so, and changes nothing', async ({ page, api }) => {
    const host = await signUp(api, 'Hugo Host');
    const driver = await signUp(api, 'Dan Driver');
    const passenger = await signUp(api, 'Pat Passenger');
    const event = await hostEvent(api, host, { name: 'Asked twice' });
    // The ride is kept because a request names the ride it is addressed to, not the person.
    const ride = await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, passenger, event, { type: 'passenger' });

    await missingChanges(page);
    await openLoggedIn(page, passenger);
    await openScreen(page, `/#/event/${event._id}`, event);
    await openCardAtCentre(page);
    const card = screen(page).locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Dan Driver');
    // Sent with the passenger's own token, so for the server it is the same person asking. The
    // card, cut off from the notices, goes on offering the button.
    await ok(api.call('POST', '/ask', { rider: ride._id }, passenger.token), 'the other device asking');

    // Counting starts with the card already open, so the reads that drew the screen are left out
    // and the expected number is 0.
    let reloads = 0;
    page.on('request', (r) => {
      if (r.url().includes('.geojson')) reloads += 1;
    });
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/ask') && r.status() === 409);
    await card.getByRole('button', { name: 'Ask to join the trip' }).click();
    await refused;
    await expect(page.locator('ion-toast')).toHaveText(
      'You already asked for that trip, the user has first to accept.',
    );
    await expect(card).toBeVisible();
    // Checked after the toast and the card, which gives a reload set off by the refusal time to
    // show up in the count.
    expect(reloads).toBe(0);
  });

  test('accepting a request withdrawn meanwhile tells so, and the card follows', async ({ page, api }) => {
    const host = await signUp(api, 'Wanda Host');
    const driver = await signUp(api, 'Walt Driver');
    const passenger = await signUp(api, 'Will Withdrawn');
    const event = await hostEvent(api, host, { name: 'Withdrawn' });
    const car = await joinTrip(api, driver, event, { type: 'driver' });
    await joinTrip(api, passenger, event, { type: 'passenger' });
    // The id of the request is needed twice: to withdraw it, and to recognise the refused answer
    // to it.
    const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');

    await missingChanges(page);
    await openLoggedIn(page, driver);
    await openScreen(page, `/#/event/${event._id}`, event);
    await openCardAtCentre(page);
    const card = screen(page).locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Will Withdrawn');
    // From here on the driver's card shows a request that no longer exists on the server.
    await ok(api.call('DELETE', `/ask/${ask._id}`, undefined, passenger.token), 'withdrawing on another device');

    // Both waits start before the click, because the reload can follow the refusal at once. The
    // order in which they are awaited then does not matter.
    const reloaded = page.waitForResponse((r) => r.url().includes('.geojson') && r.ok());
    const refused = page.waitForResponse((r) => r.url().endsWith(`/api/ask/${ask._id}`) && r.status() === 409);
    await card.getByRole('button', { name: 'Accept' }).click();
    await refused;
    await expect(page.locator('ion-toast')).toHaveText('This request was already answered or withdrawn.');
    await reloaded;
    await expect(card.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    // With the request gone, the two are strangers again and the driver can invite the passenger.
    await expect(card.getByRole('button', { name: 'Invite to join the trip' })).toBeVisible();
  });

  test('a car that fills while its invitation waits: accepting is refused and told, then only refusing is offered', async ({
    page,
    api,
  }) => {
    // Far apart, so that the markers never merge: the guest in the middle, at the event.
    const west: [number, number] = [PLACE[0], PLACE[1] - 0.5];
    // Half a degree to each side puts the driver and the seated passenger one whole degree apart,
    // with the guest, who joins without a location, between them.
    const east: [number, number] = [PLACE[0], PLACE[1] + 0.5];
    const host = await signUp(api, 'Fay Full');
    const driver = await signUp(api, 'Fred Full');
    const seated = await signUp(api, 'Sam Seated');
    const guest = await signUp(api, 'Gus Guest');
    const event = await hostEvent(api, host, { name: 'Full car' });
    // A single place is what makes the conflict possible: the invitation goes out while it is
    // free, and another passenger then takes it.
    const car = await joinTrip(api, driver, event, { type: 'driver', places: 1, price: 8, location: east });
    await joinTrip(api, seated, event, { type: 'passenger', location: west });
    const guestRide = await joinTrip(api, guest, event, { type: 'passenger' });
    // An invitation uses the same call as a request, the other way round: the driver's token and
    // the passenger's ride. Below, the seated passenger sends his own token and the car.
    await ok(api.call('POST', '/ask', { rider: guestRide._id }, driver.token), 'inviting while a seat is free');

    await missingChanges(page);
    await openLoggedIn(page, guest);
    await openScreen(page, `/#/event/${event._id}`, event);
    // The map frames the guest's trip: the driver lies at its east end, 70 pixels in.
    await openCardAt(
      page,
      (w) => w - 70,
      (h) => h / 2,
    );
    const driverCard = screen(page).locator('ion-card.participant-card');
    await expect(driverCard.locator('ion-card-title')).toHaveText('Fred Full');
    const seats = driverCard.locator('ion-item', { hasText: 'Available seats' }).locator('ion-note');
    await expect(seats).toHaveText('1 of 1');
    const ask = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, seated.token), 'asking');
    // The driver's acceptance brings the car from 1 of 1 free seats to 0 of 1, while the guest's
    // card still shows 1 of 1.
    await ok(api.call('PUT', `/ask/${ask._id}`, { answer: true }, driver.token), 'taking the last seat meanwhile');

    const refused = page.waitForResponse((r) => r.url().includes(`/api/ask/`) && r.status() === 409);
    const reloaded = page.waitForResponse((r) => r.url().includes('.geojson') && r.ok());
    await driverCard.getByRole('button', { name: 'Accept' }).click();
    await refused;
    await expect(page.locator('ion-toast')).toHaveText('No seat is left in this car.');
    await reloaded;
    await expect(seats).toHaveText('0 of 1');
    // The driver asked 8, and with one passenger seated the card shows half of it.
    await expect(driverCard.locator('ion-item', { hasText: 'Asked price' }).locator('ion-note')).toHaveText('4.00 €');
    // The invitation itself still waits for an answer, so refusing stays possible while accepting
    // is withdrawn from the card.
    await expect(driverCard.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    // Looks for a successful answer, so the 409 from the attempt to accept cannot be mistaken for
    // it.
    const declined = page.waitForResponse((r) => r.url().includes(`/api/ask/`) && r.ok());
    await driverCard.getByRole('button', { name: 'Refuse' }).click();
    await declined;
    await expect(screen(page).locator('.trip-panel')).toHaveText(/You have no driver yet/);
  });
});
