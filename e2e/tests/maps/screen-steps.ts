import { expect, type Api, type Page } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { alertPresented, countAlerts, hostEvent, joinTrip, screen } from '../event-details/steps';

/**
 * Resolves once the event details screen has its participants: the screen asks for the trip twice, once for
 * the event itself and once the map exists, so the second answer is the one the map draws (once it has
 * loaded). Call before opening the screen.
 */
export function participantsAnswered(page: Page, eventId: string): Promise<void> {
  return new Promise((resolve) => {
    let answers = 0;
    const onResponse = (response: { url(): string }) => {
      if (!response.url().includes(`/api/event/${eventId}/go.geojson`)) return;
      answers += 1;
      if (answers < 2) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}

/** Opens an event on a device that cannot draw the map: the alert says so, and no participants load follows. */
export async function toldNoVectorMaps(page: Page, api: Api): Promise<void> {
  const host = await signUp(api, 'Hana Host');
  const driver = await signUp(api, 'Dora Driver');
  const event = await hostEvent(api, host, { name: 'Old phone party' });
  await joinTrip(api, driver, event, { type: 'driver' });
  const tripRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/api/event/${event._id}/`)) tripRequests.push(r.url());
  });

  await countAlerts(page);
  await page.goto(`/#/event/${event._id}`);
  await alertPresented(page, 1);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Incompatible system');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Your system seems to be too old to display the map. Try to update it or contact us for more info.',
  );
  await expect(alert.locator('.alert-button')).toHaveCount(0);
  await expect(screen(page).locator('ion-title')).toHaveText('Old phone party');
  // Only the first request for the event itself: the participants wait for a map that never loads.
  expect(tripRequests).toHaveLength(1);
}
