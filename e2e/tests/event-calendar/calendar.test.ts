import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp } from '../accounts/account-steps';
import { hostEvent } from '../event-details/steps';

// The marked dates depend on the browser's zone. Brussels is two hours ahead of UTC in June, so
// 21:30Z on the 24th is 23:30 on the same date, half an hour before the next.
test.use({ timezoneId: 'Europe/Brussels' });

/** A week of June evenings, the first beginning at 23:30 local time, and a day in July: the server then asks for a calendar. */
function festivalDays(): { name: string; begin: string; end: string }[] {
  // For i = 1 this gives "Evening 2", from 18:00Z to 23:00Z on 25 June. That end is 01:00 on the
  // 26th in Brussels, so these days run past local midnight.
  const june = [24, 25, 26, 27, 28, 29, 30].map((date, i) => ({
    name: i === 0 ? 'Opening night' : `Evening ${i + 1}`,
    begin: i === 0 ? '2031-06-24T21:30:00Z' : `2031-06-${date}T18:00:00Z`,
    end: `2031-06-${date}T23:00:00Z`,
  }));
  // The July day comes last and so has index 7, which the first test relies on when it waits for
  // that day's data.
  return [...june, { name: 'Closing day', begin: '2031-07-05T10:00:00Z', end: '2031-07-05T20:00:00Z' }];
}

test.describe('the event calendar', () => {
  test('opens on the first day’s month, moves by months, ignores unmarked dates and returns the tapped day', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await signUp(api, 'Carla Calendar');
    const event = await hostEvent(api, host, {
      name: 'Summer festival',
      calendarDays: true,
      days: festivalDays(),
    });
    await openLoggedIn(page, host);
    // The details screen opens the calendar by itself once its map is first filled.
    await presenting(page, () => page.goto(`/#/event/${event._id}`));
    const calendar = page.locator('event-calendar');
    await expect(calendar.locator('dialog-header ion-title')).toHaveText('Event calendar');
    await expect(calendar.locator('.month-name')).toHaveText('June 2031');
    await expect(calendar.locator('[role=columnheader]').first()).toHaveText('Mon');
    // What the calendar itself reports from here on: the start of the page is not this screen's business.
    const startErrors = consoleErrors.length;
    const marked = calendar.locator('.in-month button.event-day');
    await expect(marked).toHaveText(['24', '25', '26', '27', '28', '29', '30']);

    await expectAccessible(page, 'event-calendar');

    // An unmarked date, the day before the opening night: nothing happens.
    // A tap on it as on any date: it is told as a date that cannot be chosen, which Playwright would wait on.
    await calendar.getByRole('button', { name: 'Monday, June 23, 2031' }).click({ force: true });
    await calendar.getByRole('button', { name: 'Next Month' }).click();
    await expect(calendar.locator('.month-name')).toHaveText('July 2031');
    await expect(marked).toHaveText(['5']);
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect(calendar.locator('.month-name')).toHaveText('June 2031');
    await calendar.getByRole('button', { name: 'Next Month' }).click();
    await expect(calendar.locator('.month-name')).toHaveText('July 2031');

    const dayLoaded = page.waitForResponse(
      (r) => r.url().includes(`/api/event/${event._id}/go.geojson?day=${event.days[7]._id}&`) && r.status() === 200,
    );
    await marked.click();
    await expect(calendar).toHaveCount(0);
    await dayLoaded;
    await expect(page.locator('event-details')).toContainText('Closing day');
    expect(consoleErrors.slice(startErrors)).toEqual([]);
  });

  test('the close button keeps the day shown', async ({ page, api }) => {
    const host = await signUp(api, 'Cleo Closer');
    const event = await hostEvent(api, host, {
      name: 'Long festival',
      calendarDays: true,
      days: festivalDays(),
    });
    await openLoggedIn(page, host);
    await presenting(page, () => page.goto(`/#/event/${event._id}`));
    const calendar = page.locator('event-calendar');
    await expect(calendar.locator('.in-month button.event-day')).toHaveCount(7);
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('.geojson')) reloads.push(r.url());
    });
    await calendar.locator('dialog-header ion-button').click();
    await expect(calendar).toHaveCount(0);
    expect(reloads).toEqual([]);
  });

  test('is one stop for the Tab key, and the arrow and page keys move between its dates', async ({ page, api }) => {
    const host = await signUp(api, 'Kay Keys');
    const event = await hostEvent(api, host, { name: 'Keyed festival', calendarDays: true, days: festivalDays() });
    await openLoggedIn(page, host);
    await presenting(page, () => page.goto(`/#/event/${event._id}`));
    const calendar = page.locator('event-calendar');
    const grid = calendar.getByRole('grid', { name: 'June 2031' });
    await expect(grid).toBeVisible();
    // Every date is reached with the arrows; the Tab key stops once, on the first day of the event in the month.
    const stops = grid.locator('button:not([tabindex="-1"])');
    await expect(stops).toHaveCount(1);
    await expect(stops).toHaveAttribute('aria-label', /^Opening night, Tuesday, June 24, 2031, 11:30 PM$/);
    await expect(grid.getByRole('button', { name: 'Monday, June 23, 2031' })).toHaveAttribute('aria-disabled', 'true');
    await stops.focus();
    await page.keyboard.press('ArrowUp');
    await expect(grid.getByRole('button', { name: 'Tuesday, June 17, 2031' })).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect(calendar.getByRole('grid', { name: 'July 2031' })).toBeVisible();
    await expect(calendar.getByRole('button', { name: 'Thursday, July 17, 2031' })).toBeFocused();
    // Enter on a date that is none of the event's days changes nothing; on one of them it chooses it.
    await page.keyboard.press('Enter');
    await expect(calendar).toBeVisible();
    for (let day = 17; day > 5; day -= 1) await page.keyboard.press('ArrowLeft');
    const closing = calendar.getByRole('button', { name: /^Closing day, Saturday, July 5, 2031, 12:00 PM$/ });
    await expect(closing).toBeFocused();
    const dayLoaded = page.waitForResponse((r) => r.url().includes(`day=${event.days[7]._id}&`) && r.status() === 200);
    await page.keyboard.press('Enter');
    await dayLoaded;
    await expect(calendar).toHaveCount(0);
  });
});
