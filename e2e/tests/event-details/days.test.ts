/*
 * Runs two browser tests of an event held on several days: one with two days, where a popover
 * picks the day, and one with eight, where a calendar opens. Both create their data through the
 * API, open the event's screen and recognise a read of the participants by the day id in its URL.
 * Waits for a request, a response or a popover are started before the action that causes them and
 * awaited after it, because a wait started later could miss its event.
 */
import { expect, test } from '../../fixtures/test';
import { presenting, signUp } from '../accounts/account-steps';
import {
  alertPresented,
  answerAlert,
  countAlerts,
  hostEvent,
  joinTrip,
  openCardAtCentre,
  openScreen,
  screen,
} from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

/**
 * Begin and end are in UTC, as is the browser's time zone in these tests, so the date passed in is
 * also the date shown: '2031-06-14' appears as 06/14/2031 in the popover.
 */
const day = (date: string, name: string) => ({ name, begin: `${date}T18:00:00Z`, end: `${date}T23:00:00Z` });

test.describe('an event of several days', () => {
  test('hints at the Day button, lists the days, and shows the participants of the day chosen', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await signUp(api, 'Dora Days');
    const driver = await signUp(api, 'Sid Sunday');
    const event = await hostEvent(api, host, {
      name: 'Weekend festival',
      days: [day('2031-06-14', 'Saturday'), day('2031-06-15', 'Sunday')],
    });
    const [saturday, sunday] = event.days;
    // The driver joins on Sunday alone, so finding this comment on a card later proves that the
    // map has moved on from Saturday, the day shown first.
    await joinTrip(api, driver, event, {
      type: 'driver',
      day: sunday,
      comment: 'Only on Sunday',
      time: '2031-06-15T17:00:00Z',
    });

    // The first participants load asks for the first day already.
    await countAlerts(page);
    const firstDay = page.waitForRequest((r) => r.url().includes(`.geojson?day=${saturday._id}&`));
    await openScreen(page, `/#/event/${event._id}`, event);
    await firstDay;
    const details = screen(page);
    const hint = page.locator('ion-toast');
    await expect(hint).toHaveText(
      /This event lasts multiple days, select your desired day via the right most button: Day Saturday/,
    );
    // The hint stands below the header, which keeps the way back and the Day button it points at free.
    const header = await details.locator('ion-header').boundingBox();
    // Polled because the toast may have no box yet. A missing box counts as 0, which lies above
    // the header's lower edge, so the check goes on until the toast has been laid out.
    await expect
      .poll(async () => (await hint.locator('.toast-wrapper').boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
    // No guided joining on the drawing that gives the hint.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const dayButton = details.locator('.day-button');
    await expect(dayButton).toHaveText('Day: Saturday');
    await expect(dayButton.locator('ion-icon')).toHaveCount(0);

    // Not awaited here: the listener has to be in the page before the click, or the event could
    // fire with nobody listening.
    const presented = page.evaluate(
      () => new Promise<void>((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true })),
    );
    await dayButton.click();
    await presented;
    await expect(hint).toHaveCount(0);
    const popover = page.locator('days-popover');
    await expect(popover.locator('ion-list-header')).toHaveText('Select the day');
    await expect(popover.locator('ion-item')).toHaveText(['Saturday (06/14/2031)', 'Sunday (06/15/2031)']);

    const secondDay = page.waitForResponse((r) => r.url().includes(`.geojson?day=${sunday._id}&`));
    await popover.locator('ion-item', { hasText: 'Sunday' }).click();
    await secondDay;
    await expect(dayButton).toHaveText('Day: Sunday');
    // Guided joining is offered from the next drawing on.
    await alertPresented(page, 1);
    // The offer has to be answered before the map is tapped, as an open alert lies over the
    // screen.
    await answerAlert(page, 'No thanks');
    await openCardAtCentre(page);
    await expect(details.locator('ion-card.participant-card')).toContainText('Only on Sunday');
    expect(consoleErrors).toEqual([]);
  });

  test('that chooses its days in a calendar opens the calendar by itself, once', async ({ page, api }) => {
    const host = await signUp(api, 'Carl Calendar');
    // Eight evenings in a row: '10' becomes the day named 'July 10' that begins at
    // 2031-07-10T18:00:00Z. With this many days the screen opens a calendar, where two days gave a
    // list.
    const dates = ['10', '11', '12', '13', '14', '15', '16', '17'].map((d) => day(`2031-07-${d}`, `July ${d}`));
    const event = await hostEvent(api, host, { name: 'Summer camp', days: dates });
    const calendar = page.locator('event-calendar');
    await page.goto('/');
    await presenting(page, () => openScreen(page, `/#/event/${event._id}`, event));
    await expect(calendar).toBeVisible();
    await expect(screen(page).locator('.day-button ion-icon')).toHaveCount(1);
    await calendar.locator('dialog-header').getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar).toHaveCount(0);

    // The next drawing, for the return trip, keeps the calendar closed.
    const back = page.waitForResponse((r) => r.url().includes(`/back.geojson?day=${event.days[0]._id}&`));
    await screen(page).locator('ion-segment-button[value="back"]').click();
    await back;
    await expect(screen(page).locator('.trip-panel .status')).toHaveText(
      'You are not yet participating in the return trip of the event.',
    );
    // Checked after the status speaks of the return trip. A count of zero passes at once, so
    // asking earlier would prove nothing about the new drawing.
    await expect(calendar).toHaveCount(0);
  });
});
