/*
 * Downloads the calendar file that the trip panel offers to both sides of a carpool, and checks
 * that people without one are not offered it. Accounts, rides and the accepted request are made
 * through the API before a page opens, so the screen loads a settled situation. The downloaded
 * text is then parsed into entries, and their times are brought to the event's clock before they
 * are compared. Each person gets a separate browser context, closed before the next one is opened.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { readFile } from 'node:fs/promises';
import { expect, test, type Api, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp, type TestAccount } from '../accounts/account-steps';
import { participantsAnswered } from '../maps/screen-steps';
import { PLACE, hostEvent, ok, screen, type SeedEvent } from './steps';

/**
 * Shared by the browser's clock, the time conversion and the zone expected in the file, which have
 * to agree for the expected times to hold.
 */
const ZONE = 'Europe/Brussels';
test.use({ timezoneId: ZONE, acceptDownloads: true });

/**
 * Both kinds of ride are for the outward trip of the event's first day and share one time and one
 * location. Only the address differs between callers, so an address found in a calendar entry
 * tells whose ride it came from.
 */
async function join(api: Api, who: TestAccount, event: SeedEvent, type: 'driver' | 'passenger', address: string) {
  const answer = await ok(
    api.call<{ _id: string } | { _id: string }[]>(
      'POST',
      `/event/join/${event._id}?v=1`,
      {
        direction: 'go',
        type,
        day: event.days[0]!._id,
        places: type === 'driver' ? 3 : 1,
        price: type === 'driver' ? 10 : 0,
        address,
        location: PLACE,
        // 17:45 at the event, in summer time.
        time: '2031-06-14T15:45:00Z',
      },
      who.token,
    ),
    'joining',
  );
  // The answer may be one ride or a list of them; the first is returned, and its _id is what a
  // seat request names.
  return Array.isArray(answer) ? answer[0]! : answer;
}

/**
 * The entries of a calendar file, each as its properties with folded lines joined and values unescaped; a
 * property's zone, when it names one, under its name and "TZID" ("DTSTART TZID").
 */
function calendarEntries(text: string): Record<string, string>[] {
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  const entries: Record<string, string>[] = [];
  let entry: Record<string, string> | undefined;
  // A line break followed by a space or a tab continues the line before it, so these are removed
  // before splitting: "SUMMARY:Car", a break and " pool" become "SUMMARY:Carpool". Split first, a
  // long description would lose its end.
  for (const line of text.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    // An entry is open only between these two markers. Properties outside it are skipped, such as
    // the DTSTART lines of the zone's own description, which would otherwise pass for times of the
    // trip.
    if (line === 'BEGIN:VEVENT') {
      entry = {};
    } else if (line === 'END:VEVENT' && entry) {
      entries.push(entry);
      entry = undefined;
    } else if (entry && line.includes(':')) {
      // Only the first colon separates, as values hold colons too ("Address: ..."). From
      // DTSTART;TZID=Europe/Brussels:20310614T174500 come the name DTSTART, the zone
      // Europe/Brussels and the value 20310614T174500.
      const at = line.indexOf(':');
      const [name, ...params] = line.slice(0, at).split(';');
      const zone = params.find((p) => p.startsWith('TZID='))?.slice('TZID='.length);
      if (zone) entry[`${name} TZID`] = zone;
      // Undoes the escapes of text values: "Summer wedding\, Brussels" reads "Summer wedding,
      // Brussels", and a written \n becomes a real line break, on which the description is later
      // split.
      entry[name!] = line
        .slice(at + 1)
        .replace(/\\n/gi, '\n')
        .replace(/\\([,;\\])/g, '$1');
    }
  }
  return entries;
}

/**
 * A time of an entry as a wall clock of the event's zone: one written on that zone's clock (20310614T174500 with
 * TZID=Europe/Brussels) as it is, one in UTC (20310614T154500Z) converted.
 */
function inEventZone(entry: Record<string, string>, property: 'DTSTART' | 'DTEND'): string {
  // A missing property becomes an empty text, which fails the pattern and ends in the error below
  // rather than in a misleading time.
  const value = entry[property] ?? '';
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/.exec(value);
  if (!m || (m[7] !== 'Z' && entry[`${property} TZID`] !== ZONE)) throw new Error(`${value} is no time of ${ZONE}`);
  if (m[7] !== 'Z') return `${m[1]}-${m[2]}-${m[3]}, ${m[4]}:${m[5]}`;
  // The slice keeps the whole match and five groups, and the leading comma skips the whole match.
  // Seconds are dropped, as the result shows none.
  const [, y, mo, d, h, mi] = m.slice(0, 6).map(Number);
  // Months count from 0 here, so June, written 06, is passed as 5.
  const instant = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!));
  // This locale writes year-month-day, a comma and the time, the same shape as the branch above:
  // 20310614T154500Z gives "2031-06-14, 17:45". The h23 cycle writes midnight as 00, not 24.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
}

async function openEvent(page: Page, who: TestAccount, event: SeedEvent) {
  await openLoggedIn(page, who);
  // The wait is set up before the navigation that triggers the answer, and awaited after it.
  const loaded = participantsAnswered(page, event._id);
  await page.goto(`/#/event/${event._id}`);
  await loaded;
  await expect(screen(page).locator('.trip-panel')).toBeVisible();
}

async function downloadCalendar(page: Page): Promise<{ name: string; text: string }> {
  // Set before the click, for the same reason as any event wait. The text is read at once because
  // Playwright deletes a download when its context closes, which the callers do soon after.
  const download = page.waitForEvent('download');
  await screen(page).locator('.trip-panel').getByRole('button', { name: 'Add to my calendar' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test.describe('"Add to my calendar"', () => {
  test('gives both sides of a carpool a calendar file with the time at the event, the meeting place and the names', async ({
    browser,
    api,
  }) => {
    // Two fresh browsers, each installing the offline cache while its map loads.
    test.slow();
    const host = await signUp(api, 'Hana Host');
    const driver = await signUp(api, 'Dora Driver');
    const passenger = await signUp(api, 'Pia Passenger');
    // The comma and the spaces in the name put both the file name and the escaping of the summary
    // to the test.
    const event = await hostEvent(api, host, { name: 'Summer wedding, Brussels' });
    const car = await join(api, driver, event, 'driver', 'Rue Neuve 10, Brussels');
    await join(api, passenger, event, 'passenger', 'Avenue Louise 5, Brussels');
    // The passenger asks for a seat in the driver's ride and the driver accepts, each with their
    // own token; only then are the two a carpool.
    const asked = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, passenger.token), 'asking');
    await ok(api.call('PUT', `/ask/${asked._id}`, { answer: true }, driver.token), 'accepting');

    const passengerContext = await browser.newContext();
    const passengerPage = await passengerContext.newPage();
    await openEvent(passengerPage, passenger, event);
    const forPassenger = await downloadCalendar(passengerPage);
    expect(forPassenger.name).toBe('Summer-wedding-Brussels.ics');
    const [entry] = calendarEntries(forPassenger.text);
    // On arrival at the event, the driver's time; from home, a short trip earlier.
    expect([inEventZone(entry!, 'DTSTART'), inEventZone(entry!, 'DTEND')]).toEqual([
      '2031-06-14, 17:15',
      '2031-06-14, 17:45',
    ]);
    // Said on the event's clock, with the zone described for the calendar that reads it.
    expect(entry!['DTSTART TZID']).toBe(ZONE);
    expect(forPassenger.text).toContain(`\r\nBEGIN:VTIMEZONE\r\nTZID:${ZONE}\r\n`);
    expect(entry).toMatchObject({
      LOCATION: 'Avenue Louise 5, Brussels',
      SUMMARY: 'Carpool for Summer wedding, Brussels with Dora Driver',
    });
    // The event's address as the server keeps it.
    const shown = await ok(
      api.call<{ event: { address: string } }>('GET', `/event/${event._id}/go.geojson?v=1`),
      'the event',
    );
    const { address } = shown.event;
    expect(entry!['DESCRIPTION']!.split('\n')).toEqual([
      'Event: Summer wedding, Brussels',
      `Address: ${address}`,
      'Corider: Dora Driver',
      '',
      'Pick-up time to agree with Dora Driver: this entry starts 30 minutes before the arrival at the event, a trip estimated from the distance.',
    ]);
    await expectAccessible(passengerPage, 'event-details .trip-panel');

    await passengerContext.close();
    const driverContext = await browser.newContext();
    const driverPage = await driverContext.newPage();
    await openEvent(driverPage, driver, event);
    const entries = calendarEntries((await downloadCalendar(driverPage)).text);
    // Comparing the whole list also proves that one passenger gives one entry. Its place is the
    // passenger's address, not the driver's own.
    expect(entries.map((e) => [inEventZone(e, 'DTEND'), e['LOCATION'], e['SUMMARY']])).toEqual([
      ['2031-06-14, 17:45', 'Avenue Louise 5, Brussels', 'Carpool for Summer wedding, Brussels with Pia Passenger'],
    ]);
    await driverContext.close();
  });

  test('is offered to nobody outside a carpool', async ({ browser, api }) => {
    // Two fresh browsers one after the other, each installing the offline cache while its map loads.
    test.slow();
    const host = await signUp(api, 'Hana Host');
    const driver = await signUp(api, 'Dora Driver');
    const alone = await signUp(api, 'Alma Alone');
    const event = await hostEvent(api, host, { name: 'Garden party' });
    await join(api, driver, event, 'driver', 'Rue Neuve 10, Brussels');
    await join(api, alone, event, 'passenger', 'Avenue Louise 5, Brussels');

    // Both have joined the event, but neither has asked or been asked, so each reads the sentence
    // for their own side.
    for (const [who, situation] of [
      [alone, 'You have no driver yet: ask one on the map or in the list of participants.'],
      [driver, 'You have no passenger yet.'],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await openEvent(page, who, event);
      const panel = screen(page).locator('.trip-panel');
      // Awaited before the button is counted: a panel not yet filled would have no button either,
      // and the check would pass for nothing.
      await expect(panel).toContainText(situation);
      await expect(panel.getByRole('button', { name: 'Add to my calendar' })).toHaveCount(0);
      await context.close();
    }
  });
});
