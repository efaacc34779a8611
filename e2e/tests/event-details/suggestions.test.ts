/*
 * Takes a passenger through the suggestion slides of an event that two drivers have joined, from
 * asking one of them to finding the same slide again later. The setup goes through the API, then
 * the page is driven as that passenger. The heading read from the first driver's slide is the
 * thread of the test: it picks the ride id the request must carry, and it is compared again after
 * each move.
 */
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { hostEvent, joinTrip, openScreen, screen, visibleMapCentre } from './steps';

// Without motion the slides change in one step.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

test('asking from a suggestion asks that very driver, hides its button and moves on, and the list stays', async ({
  page,
  api,
}) => {
  const host = await signUp(api, 'Suzy Host');
  const first = await signUp(api, 'Fiona First');
  const second = await signUp(api, 'Sean Second');
  const passenger = await signUp(api, 'Paco Passenger');
  const event = await hostEvent(api, host, { name: 'Suggested party' });
  // Keyed by the name the slide shows, so that the test need not know which driver is suggested
  // first.
  const rides = new Map([
    ['Fiona First', (await joinTrip(api, first, event, { type: 'driver', price: 10 }))._id],
    ['Sean Second', (await joinTrip(api, second, event, { type: 'driver', price: 6 }))._id],
  ]);
  await joinTrip(api, passenger, event, { type: 'passenger' });

  await openLoggedIn(page, passenger);
  await openScreen(page, `/#/event/${event._id}`, event);
  const panel = screen(page).locator('suggestions-panel');
  const shown = panel.locator('.swiper-slide-active');
  await expect(shown.locator('h2')).toHaveText('We have suggestions!');
  await panel.getByRole('button', { name: 'Next slide' }).click();
  const heading = (await shown.locator('h2').textContent()) ?? '';
  const name = heading.replace('Suggestion: ', '');
  expect(rides.has(name)).toBe(true);

  // Both waits are set up before the click: an answer that arrives before its wait exists would be
  // missed, and the test would hang until its time limit.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/ask') && r.method() === 'POST');
  const reloaded = page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/go.geojson`));
  await shown.getByRole('button', { name: 'Ask to join the trip' }).click();
  expect((await asked).postDataJSON()).toEqual({ rider: rides.get(name) });
  await expect(page.locator('ion-toast')).toHaveText('Your request has been sent!');
  await reloaded;
  // The slides moved on; the list survived the reload.
  await expect(shown.locator('h2')).not.toHaveText(heading);
  // Asked for while the slides still move on, the way back counts all the same.
  await panel.getByRole('button', { name: 'Previous slide' }).click();
  await expect(shown.locator('h2')).toHaveText(heading);
  await expect(shown.getByRole('button', { name: 'Ask to join the trip' })).toHaveCount(0);

  // A card opened over the map hides the slides; closing it brings them back where they were.
  const details = screen(page);
  // The zoom-in button is disabled at the closest zoom, which the map reaches once it has framed
  // the rides, all at one point. A click made earlier could miss the marker.
  await expect(details.locator('.maplibregl-ctrl-zoom-in')).toBeDisabled();
  const centre = await visibleMapCentre(page);
  await page.mouse.click(centre.x, centre.y);
  const card = details.locator('ion-card.participant-card');
  await expect(card).toBeVisible();
  await expect(panel).toBeHidden();
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(shown.locator('h2')).toHaveText(heading);
});
