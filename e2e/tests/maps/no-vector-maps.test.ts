import { findChromium } from '../../fixtures/chromium';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { alertPresented, countAlerts, hostEvent, joinTrip, screen } from '../event-details/steps';

// A browser without WebGL stands for a device too old to draw vector maps.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-webgl', '--disable-3d-apis'] } });

test('a device that cannot draw vector maps is told so, and the screen loads no participants', async ({
  page,
  api,
}) => {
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
});
