/*
 * Seeds one car with a rider, two companions and a waiting request, then reads its history and
 * seats as the people concerned see them: a rider, a newcomer, the one who waits and the host.
 * Each test builds its own event through the API before logging in, so the screen shows the
 * finished state on its first load. The expected texts and counts follow directly from the rides
 * and requests made in the seeding, so a change there has to be carried into the tests.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { openDialog } from '../overview/overview-steps';
import { PLACE, hostEvent, joinTrip, ok, openCardAt, openScreen, screen } from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

/**
 * Dora drives with two people already in her car; Pat rides with her and Quinn waits for her answer. Far apart,
 * so that the markers never merge: Quinn at the event, Dora at the east end, Pat at the west end.
 */
async function seedCar(api: Parameters<typeof hostEvent>[0]) {
  // Hanna only hosts and does not join the trip, so three people take part: Dora, Pat and Quinn.
  const host = await signUp(api, 'Hanna Host');
  const dora = await signUp(api, 'Dora Driver');
  const pat = await signUp(api, 'Pat Passenger');
  const quinn = await signUp(api, 'Quinn Queue');
  const event = await hostEvent(api, host, { name: 'History wedding' });
  const car = await joinTrip(api, dora, event, {
    type: 'driver',
    places: 4,
    companions: 2,
    location: [PLACE[0], PLACE[1] + 0.5],
  });
  await joinTrip(api, pat, event, { type: 'passenger', location: [PLACE[0], PLACE[1] - 0.5] });
  await joinTrip(api, quinn, event, { type: 'passenger' });
  // The order of these three calls is the history that the tests read: Pat asks, Dora accepts,
  // Quinn asks. They are awaited one by one so that it stays fixed.
  const asked = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, pat.token), 'asking');
  await ok(api.call('PUT', `/ask/${asked._id}`, { answer: true }, dora.token), 'accepting');
  // Left without an answer, so that a request is still waiting when the screens open.
  await ok(api.call('POST', '/ask', { rider: car._id }, quinn.token), 'asking in turn');
  return { host, dora, pat, quinn, event };
}

test.describe('the carpool history and the seats of a car', () => {
  test('a member reads what happened to their car, newest first, from the trip panel', async ({ page, api }) => {
    const { pat, event } = await seedCar(api);
    await openLoggedIn(page, pat);
    await openScreen(page, `/#/event/${event._id}`, event);
    const opener = screen(page).locator('.trip-panel').getByRole('button', { name: 'What happened' });
    // Focus and Enter in place of a click, to show that the dialog opens from the keyboard.
    await opener.focus();
    await openDialog(page, () => page.keyboard.press('Enter'));
    const dialog = page.locator('carpool-history-dialog');
    await expect(dialog.locator('ion-title')).toHaveText('What happened');
    // A list of texts has to match in number and order: exactly the three steps of the seeding,
    // the last one on top.
    await expect(dialog.locator('.what')).toHaveText([
      'Quinn Queue asked Dora Driver for a seat',
      'Dora Driver accepted: Pat Passenger rides with Dora Driver',
      'Pat Passenger asked Dora Driver for a seat',
    ]);
    // People are told by name; an @ would betray an e-mail address in the text.
    await expect(dialog).not.toContainText('@');
    await expectAccessible(page, 'carpool-history-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('one with no request yet reads that nothing happened to theirs, and without a network that it needs the server', async ({
    page,
    api,
  }) => {
    const { event } = await seedCar(api);
    const nina = await signUp(api, 'Nina Newcomer');
    // Nina joins but asks nobody, so her own history is empty while Dora's car has one.
    await joinTrip(api, nina, event, { type: 'passenger', location: [PLACE[0] + 0.3, PLACE[1]] });
    await openLoggedIn(page, nina);
    // The caching worker keeps the app's code, the dialog's among it, for when the network goes.
    await page.evaluate(async () => {
      // An active worker does not yet control a page loaded before it. If it already does, the
      // function returns, as waiting for a change that has passed would hang; otherwise it waits
      // until the worker takes over.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    await openScreen(page, `/#/event/${event._id}`, event);
    const opener = screen(page).locator('.trip-panel').getByRole('button', { name: 'What happened' });
    const dialog = page.locator('carpool-history-dialog');

    // Cut only once the screen has loaded, so that opening the dialog is the one step that meets
    // the missing network.
    await page.context().setOffline(true);
    await openDialog(page, () => opener.click());
    await expect(dialog.getByRole('alert')).toHaveText(
      'You are offline, and this needs the server: try again once you are back online.',
    );
    await expectAccessible(page, 'carpool-history-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the second is opened, or the locator could find the
    // offline message of the old one.
    await expect(dialog).toHaveCount(0);

    await page.context().setOffline(false);
    await openDialog(page, () => opener.click());
    // Others' cars have a history, which is not hers to read: what she reads is about her own.
    await expect(dialog.locator('ion-item')).toHaveText(
      'Nothing has happened yet to your requests or seats on this trip.',
    );
  });

  test('one who asks sees the people already in the car and the requests waiting beside its free seats', async ({
    page,
    api,
  }) => {
    const { quinn, event } = await seedCar(api);
    await openLoggedIn(page, quinn);
    await openScreen(page, `/#/event/${event._id}`, event);
    // The map frames the trip: Dora lies at its east end, 70 pixels in.
    await openCardAt(
      page,
      (w) => w - 70,
      (h) => h / 2,
    );
    const card = screen(page).locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Dora Driver');
    // Of Dora's 4 places, 2 go to her companions and 1 to Pat, which leaves 1. The one asking is
    // Quinn, whose waiting request does not take a seat.
    await expect(card.locator('ion-item', { hasText: 'Available seats' }).locator('ion-note')).toHaveText(
      '1 of 4, 1 asking',
    );
    await expect(card.getByText('+2 already in the car')).toBeVisible();
    // The card knows its reader: Quinn has already asked, so the request can be withdrawn.
    await expect(card.getByRole('button', { name: 'Withdraw my request' })).toBeVisible();
    await expectAccessible(page, 'ion-card.participant-card');
  });

  test("the host reads every car's history in the attendees list, with the keyboard as well", async ({ page, api }) => {
    const { host, event } = await seedCar(api);
    await openLoggedIn(page, host);
    await openScreen(page, `/#/event/${event._id}`, event);
    await openDialog(page, () => page.locator('event-details').getByRole('button', { name: 'Attendees list' }).click());
    const list = page.locator('attendees-list');
    // The switch is worked with both keys, Space to turn it on and Enter to turn it off. The
    // second press has no new focus call, so the focus has to stay on the switch while the history
    // is shown.
    const history = list.getByRole('switch', { name: 'History' });
    await history.focus();
    await page.keyboard.press('Space');
    await expect(history).toHaveAttribute('aria-checked', 'true');
    // The host, who is in no car, finds the same three steps that Pat reads in the trip panel.
    await expect(list.locator('carpool-history .what')).toHaveCount(3);
    await expect(list.locator('carpool-history .what').first()).toHaveText('Quinn Queue asked Dora Driver for a seat');
    await expectAccessible(page, 'attendees-list');
    await page.keyboard.press('Enter');
    await expect(history).toHaveAttribute('aria-checked', 'false');
    await expect(list.locator('carpool-history')).toHaveCount(0);
    // With the history gone, the list is back to the three who joined.
    await expect(list.getByRole('listitem')).toHaveCount(3);
  });
});
