import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openDialog, openEventAsHost, seedDemoTrip, seedTrip } from './overview-steps';

// The expected dates and times are written for this pair: 18:00Z reads as 6:00 PM only in UTC, and
// 06/14/2031 puts the month first only in the US format.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.describe('the event summary and the attendees list', () => {
  test('the host of the demo wedding sees who still has no seat and the drivers nearest to them', async ({
    page,
    api,
  }) => {
    const trip = await seedDemoTrip(api);
    await openEventAsHost(page, trip);
    const details = page.locator('event-details');

    await openDialog(page, () => details.getByRole('button', { name: 'Event details' }).click());
    const dash = page.locator('event-dash');
    await expect(dash.getByText('2 passengers without a seat, 5 free seats')).toBeVisible();
    await expect(dash.locator('[data-count="drivers"]')).toHaveText('2');
    await expect(dash.locator('[data-count="passengers"]')).toHaveText('4');
    await expect(dash.getByText('Still to seat (Onward)')).toBeVisible();
    await expectAccessible(page, 'event-dash');
    await dash.getByRole('button', { name: 'Cancel' }).click();
    await expect(dash).toHaveCount(0);

    await openDialog(page, () => details.getByRole('button', { name: 'Attendees list' }).click());
    const list = page.locator('attendees-list');
    await expect(list.getByText('Attendees list (Onward)')).toBeVisible();
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(6);
    await expect(rows.filter({ hasText: 'Alice' })).toContainText('Avenue Louise 120, Brussels');
    await expect(rows.filter({ hasText: 'Alice' }).getByRole('img', { name: 'Driver' })).toBeVisible();
    await expect(rows.filter({ hasText: 'Chloé' }).getByRole('img', { name: 'Passenger' })).toBeVisible();
    await expect(list.getByText('2 passengers without a seat, 5 free seats')).toBeVisible();
    await expectAccessible(page, 'attendees-list');

    await list.getByRole('switch', { name: 'Without a seat' }).click();
    await expect(rows).toHaveCount(2);
    const emma = rows.filter({ hasText: 'Emma' });
    const farid = rows.filter({ hasText: 'Farid' });
    await expect(emma).toContainText('Grand-Place 1, Brussels');
    // Nearest first: Emma lives in Brussels, near Alice; Farid in Wavre, near Bruno.
    await expect(emma.locator('.nearest')).toHaveText([
      /Alice, Avenue Louise 120, Brussels · 2 km/,
      /Bruno, .* · 23.1 km/,
    ]);
    await expect(farid.locator('.nearest')).toHaveText([/Bruno, Rue de Namur 5, Wavre · 0\.\d km/, /Alice, /]);
    await expect(list).not.toContainText('@');
    await expectAccessible(page, 'attendees-list');
  });

  test('the summary of a two-day event shows its first day, its end on the last day and the counts of the first trip', async ({
    page,
    api,
  }) => {
    const trip = await seedTrip(
      api,
      [
        { name: 'Saturday', begin: '2031-06-14T18:00:00Z', end: '2031-06-14T23:30:00Z' },
        { name: 'Sunday', begin: '2031-06-15T11:00:00Z', end: '2031-06-15T16:00:00Z' },
      ],
      [
        { name: 'Dora', type: 'driver', places: 3, address: 'Rue Neuve 10, Brussels', location: [50.852, 4.357] },
        { name: 'Ezra', type: 'passenger', address: 'Rue Haute 2, Brussels', location: [50.84, 4.35] },
        { name: 'Fay', type: 'passenger', address: 'Rue Haute 4, Brussels', location: [50.84, 4.35], day: 1 },
      ],
      {},
      'UTC',
    );
    await openEventAsHost(page, trip);
    await openDialog(page, () => page.locator('event-details').getByRole('button', { name: 'Event details' }).click());
    const dash = page.locator('event-dash');
    const row = (label: string) => dash.locator('ion-item', { hasText: label }).locator('ion-note');
    await expect(row('Date of the event')).toHaveText('06/14/2031');
    await expect(row('Start time')).toHaveText('6:00 PM');
    await expect(row('End time')).toHaveText('06/15/2031 4:00 PM');
    await expect(dash.getByText('Still to seat (Saturday, Onward)')).toBeVisible();
    await expect(dash.getByText('1 passenger without a seat, 3 free seats')).toBeVisible();
    await expect(dash.locator('[data-count="passengers"]')).toHaveText('2');
  });

  test('an event without attendees invites its host to share it', async ({ page, api }) => {
    const trip = await seedTrip(api, [{ name: '', begin: '2031-06-14T18:00:00Z', end: '2031-06-14T23:00:00Z' }], []);
    await openEventAsHost(page, trip);
    await openDialog(page, () => page.locator('event-details').getByRole('button', { name: 'Attendees list' }).click());
    const list = page.locator('attendees-list');
    await expect(list.getByText('No attendees yet')).toBeVisible();
    await expect(list.getByText('No attendees are registered yet, share your event with them!')).toBeVisible();
    await expect(list.locator('event-share')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await expectAccessible(page, 'attendees-list');
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the rows of passengers without a seat fit the screen, with each nearest driver’s distance in view', async ({
    page,
    api,
  }) => {
    const trip = await seedDemoTrip(api);
    await openEventAsHost(page, trip);
    await openDialog(page, () => page.locator('event-details').getByRole('button', { name: 'Attendees list' }).click());
    const list = page.locator('attendees-list');
    await list.getByRole('switch', { name: 'Without a seat' }).click();
    const rows = list.getByRole('listitem');
    // This wait must come before the loop below: all() takes the elements present at that moment
    // and does not wait for the filter to apply.
    await expect(rows).toHaveCount(2);
    const screenWidth = 390;
    for (const part of await rows.locator('.time, .km').all()) {
      await expect(part).toBeVisible();
      const box = await part.boundingBox();
      // The right edge is the left position plus the width: a part at 340 that is 45 wide ends at
      // 385 and fits, while one starting at 350 would end at 395 and fail. A part without a box
      // gives null, which the matcher rejects.
      expect(box && box.x + box.width).toBeLessThanOrEqual(screenWidth);
    }
    // A list that scrolls is reachable from the keyboard.
    await list.locator('cdk-virtual-scroll-viewport').focus();
    await expect(list.locator('cdk-virtual-scroll-viewport')).toBeFocused();
    await expectAccessible(page, 'attendees-list');
  });
});
