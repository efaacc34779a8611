/*
 * Forces a race between two reads of the participants: the onward answer is held back, the screen
 * is switched to the return trip, and then the held answer is let go. The comment on the card at
 * the map's centre tells which trip is drawn. Service workers are blocked because requests that
 * one handles would pass by the page's route.
 */
import type { Route } from '@playwright/test';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { alertPresented, answerAlert, countAlerts, hostEvent, joinTrip, openCardAtCentre, screen } from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce', serviceWorkers: 'block' });

test('an answer for the onward trip that arrives after the switch to the return trip is not shown', async ({
  page,
  api,
}) => {
  const host = await signUp(api, 'Lea Late');
  const onward = await signUp(api, 'Otto Onward');
  const back = await signUp(api, 'Rita Return');
  const event = await hostEvent(api, host, { name: 'Late answers' });
  await joinTrip(api, onward, event, { type: 'driver', comment: 'Onward driver' });
  await joinTrip(api, back, event, { type: 'driver', direction: 'back', comment: 'Return driver' });

  // The first answer (the event) passes; the onward participants are held until the return trip is shown.
  let onwardRequests = 0;
  let held: Route | undefined;
  const holding = new Promise<void>((resolve) => {
    void page.route(`**/api/event/${event._id}/go.geojson*`, async (route) => {
      onwardRequests += 1;
      // Request 1 goes through, request 2 is kept without an answer, and a third or later one
      // would go through again.
      if (onwardRequests !== 2) return route.continue();
      held = route;
      resolve();
    });
  });
  await countAlerts(page);
  await page.goto(`/#/event/${event._id}`);
  await holding;

  const details = screen(page);
  const returnShown = page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/back.geojson`));
  await details.locator('ion-segment-button[value="back"]').click();
  await returnShown;
  await alertPresented(page, 1);
  await answerAlert(page, 'No thanks');
  await expect(details.locator('.trip-panel .status')).toHaveText(
    'You are not yet participating in the return trip of the event.',
  );

  // Started while the onward read is still held. Answers that came earlier are not seen by this
  // wait, so it ends with the late one.
  const late = page.waitForResponse((r) => r.url().includes(`/api/event/${event._id}/go.geojson`));
  await held?.continue();
  await late;
  await openCardAtCentre(page);
  await expect(details.locator('ion-card.participant-card')).toContainText('Return driver');
  await expect(details.locator('ion-segment-button[value="back"]')).toHaveClass(/segment-button-checked/);
  // The late answer drew nothing: no second guided-joining offer came with it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
