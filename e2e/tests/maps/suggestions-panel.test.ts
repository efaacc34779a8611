import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { hostEvent, joinTrip, ok, participantsLoaded, screen } from '../event-details/steps';
import { participantsAnswered } from './screen-steps';

test.use({ timezoneId: 'UTC' });

const panel = (page: Page) => screen(page).locator('suggestions-panel');
const shownSlide = (page: Page) => panel(page).locator('.swiper-slide-active');

/**
 * Waits for the slide with the heading to be the current one and for the track to rest: while it still moves,
 * the slideshow lets a tap on previous or next pass unheeded.
 */
async function onSlide(page: Page, heading: string): Promise<void> {
  await expect(shownSlide(page).getByRole('heading')).toHaveText(heading);
  await panel(page)
    .locator('.swiper-wrapper')
    .evaluate((track) => Promise.all(track.getAnimations().map((animation) => animation.finished)));
}

/** Moves the slides one step and waits for the slide that comes into view. */
async function step(page: Page, button: 'Next slide' | 'Previous slide', heading: string): Promise<void> {
  await panel(page).getByRole('button', { name: button }).click();
  await onSlide(page, heading);
}

test('suggested drivers show as looping slides with their price, ask once, and leave with the close button', async ({
  page,
  api,
  consoleErrors,
}) => {
  const host = await signUp(api, 'Hana Host');
  const [ana, ben, seated, viewer] = await Promise.all(
    ['Ana Driver', 'Ben Driver', 'Sam Seated', 'Vera Viewer'].map((name) => signUp(api, name)),
  );
  const event = await hostEvent(api, host, { name: 'Harbour party', timeZone: 'UTC' });
  const anaRide = await joinTrip(api, ana, event, { type: 'driver', places: 3, price: 10, comment: 'Room for bags' });
  await joinTrip(api, ben, event, { type: 'driver', places: 2, price: 12 });
  await joinTrip(api, seated, event, { type: 'passenger' });
  const seatAsk = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: anaRide._id }, seated.token), 'asking');
  await ok(api.call('PUT', `/ask/${seatAsk._id}`, { answer: true }, ana.token), 'accepting');
  await joinTrip(api, viewer, event, { type: 'passenger' });

  await openLoggedIn(page, viewer);
  const loaded = participantsAnswered(page, event._id);
  await page.goto(`/#/event/${event._id}`);
  await loaded;
  await onSlide(page, 'We have suggestions!');
  const canvasHeight = await screen(page)
    .locator('.map canvas')
    .evaluate((canvas: HTMLCanvasElement) => canvas.height);
  // The panel replaces the floating button while it shows.
  await expect(screen(page).locator('ion-fab')).toHaveCount(0);
  await expectAccessible(page, 'suggestions-panel');

  // Ana's trip of 10 € has one seat taken: one more passenger would pay half.
  await step(page, 'Next slide', 'Suggestion: Ana Driver');
  // The map frames what the slides leave free; its canvas keeps its size under them (a new drawing buffer
  // would freeze the screen).
  await expect(screen(page).locator('.map canvas')).toHaveJSProperty('height', canvasHeight);
  for (const [label, value] of [
    ['Arrival', '5:30 PM'],
    ['Available seats', '2 of 3'],
    ['Asked price', '5.00 €'],
    ['Comment', 'Room for bags'],
  ]) {
    await expect(
      shownSlide(page).getByText(label, { exact: true }).locator('xpath=following-sibling::dd[1]'),
    ).toHaveText(value);
  }

  const asked = page.waitForResponse((r) => r.url().endsWith('/api/ask') && r.request().method() === 'POST');
  const reloaded = participantsLoaded(page, event);
  await shownSlide(page).getByRole('button', { name: 'Ask to join the trip' }).click();
  expect((await asked).status()).toBe(200);
  // The slides move on by themselves, to the next suggestion.
  await onSlide(page, 'Suggestion: Ben Driver');
  await expect(shownSlide(page).getByText('12.00 €')).toBeVisible();
  await reloaded;

  // Past the last suggestion: the closing slide with the share block, then the introduction again.
  await step(page, 'Next slide', 'No more suggestions');
  await expect(shownSlide(page).locator('event-share')).toBeVisible();
  await step(page, 'Next slide', 'We have suggestions!');
  // Backwards across the loop, to Ana: asked once, her button stays hidden across the reload.
  await step(page, 'Previous slide', 'No more suggestions');
  await step(page, 'Previous slide', 'Suggestion: Ben Driver');
  await expect(shownSlide(page).getByRole('button', { name: 'Ask to join the trip' })).toBeVisible();
  await step(page, 'Previous slide', 'Suggestion: Ana Driver');
  await expect(shownSlide(page).getByRole('button', { name: 'Ask to join the trip' })).toHaveCount(0);

  await panel(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(screen(page).locator('ion-fab')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
