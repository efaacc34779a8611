/*
 * Checks the month calendar in which a day of a long event is chosen. Both tests host the same
 * festival through the API, open its details as the host and let the calendar appear, then leave
 * it in different ways. Tapping a marked date must load that day, while the close button must not
 * load anything. The requests for geojson data are the evidence in both cases.
 */
import AxeBuilder from '@axe-core/playwright';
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
    await expect(calendar.locator('.cal-header [role=columnheader]').first()).toHaveText('Mon');
    // What the calendar itself reports from here on: the start of the page is not this screen's business.
    const startErrors = consoleErrors.length;
    // Restricting the match to .cal-in-month leaves out dates of the neighbouring months shown in
    // the same grid. The locator is evaluated again after each change of month.
    const marked = calendar.locator('.cal-in-month button.event-day');
    await expect(marked).toHaveText(['24', '25', '26', '27', '28', '29', '30']);

    const axe = await new AxeBuilder({ page }).include('event-calendar').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    // An unmarked date, the day before the opening night: nothing happens.
    await calendar.locator('.cal-in-month .plain-day', { hasText: /^23$/ }).click();
    // This press needs the calendar to be open still, so it also proves that the tap on the 23rd
    // did not close it.
    await calendar.getByRole('button', { name: 'Next Month' }).click();
    await expect(calendar.locator('.month-name')).toHaveText('July 2031');
    // The evening of 30 June ends at 01:00 on 1 July local time, yet the 1st is not marked: a day
    // belongs to the date on which it begins.
    await expect(marked).toHaveText(['5']);
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect(calendar.locator('.month-name')).toHaveText('June 2031');
    await calendar.getByRole('button', { name: 'Next Month' }).click();

    // The wait is set up before the tap, so a quick answer is not missed. The & after the id makes
    // sure the whole id is compared.
    const dayLoaded = page.waitForResponse(
      (r) => r.url().includes(`/api/event/${event._id}/go.geojson?day=${event.days[7]._id}&`) && r.status() === 200,
    );
    // July has one marked date, so the locator stands for a single button. In June its seven
    // matches would make the click fail.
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
    await expect(calendar.locator('.cal-in-month button.event-day')).toHaveCount(7);
    const reloads: string[] = [];
    // Opening the details requests geojson data too, so the listener is attached after the
    // calendar has been filled. From here on, any such request would come from closing it.
    page.on('request', (r) => {
      if (r.url().includes('.geojson')) reloads.push(r.url());
    });
    await calendar.locator('dialog-header ion-button').click();
    await expect(calendar).toHaveCount(0);
    expect(reloads).toEqual([]);
  });
});
