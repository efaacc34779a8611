/*
 * Drives the calendar dialog through its rendered elements: which dates are marked, what it closes
 * with, and how the keys move through its month grid. `open` prepares the module, the language and
 * the inputs, and returns helpers that query the page afresh at each call. After a change that
 * must show in the elements, a case awaits `whenStable` before it reads them. The reader's zone is
 * provided as a fixed value, while calendar dates are built in the local time of the machine that
 * runs the tests.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Day } from '@tandemo/records';
import { READER_ZONE } from '../../core/dates/event-clock';
import { Language } from '../../core/i18n/language';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { EventCalendarPage, toCalendarDays } from './event-calendar.page';

/**
 * `end` merely repeats `begin`: the calendar entry takes its end from the begin.
 */
const day = (id: string, begin: string, name = `Day ${id}`): Day => ({ _id: id, name, begin, end: begin });

// A day that begins late in the evening of 30 May and one in June: the first opens the calendar.
const days: Day[] = [day('a', '2031-05-30T23:30:00'), day('b', '2031-06-14T10:00:00'), day('c', '2031-06-14T18:00:00')];

/**
 * Null leaves the `days` input at its own default, whereas leaving the argument out gives the
 * shared days above.
 */
async function open(given: readonly Day[] | null = days, lang = 'en', timeZone?: string) {
  const { log, providers } = overlayFakes();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      ...providers,
      { provide: READER_ZONE, useValue: () => 'America/Toronto' },
    ],
  });
  // The zone labels expected below come from these two texts: "Brussels time" from the first, "In
  // Brussels time." from the second.
  TestBed.inject(TranslateService).setTranslation('en', { ZoneTime: '{{place}} time', TimesInZone: 'In {{zone}}.' });
  TestBed.inject(Language).use(lang);
  const fixture = TestBed.createComponent(EventCalendarPage);
  if (given) fixture.componentRef.setInput('days', given);
  if (timeZone) fixture.componentRef.setInput('timeZone', timeZone);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Limited to the month shown because the grid also holds dates of its neighbours: June 2031
  // starts on a Sunday, so its first week runs from 26 May and contains the marked 30 May.
  const marked = () => [...element.querySelectorAll<HTMLButtonElement>('.in-month button.event-day')];
  const dayCell = (n: number) =>
    [...element.querySelectorAll<HTMLElement>('.in-month')].find((c) => c.textContent?.trim() === String(n));
  return { fixture, page: fixture.componentInstance, element, log, marked, dayCell };
}

describe('EventCalendarPage', () => {
  it('opens on the month of the first day, Monday first, with the days marked and nothing chosen', async () => {
    const { element, marked, log } = await open();
    expect(element.querySelector('.month-name')?.textContent).toContain('May 2031');
    expect(element.querySelector('[role=columnheader]')?.textContent?.trim()).toBe('Mon');
    expect(marked().map((b) => b.textContent?.trim())).toEqual(['30']);
    expect(log.dismissed).toEqual([]);
  });

  it('closes with the tapped date’s first day, and ignores taps on unmarked dates', async () => {
    const { fixture, page, marked, dayCell, log } = await open();
    dayCell(31)?.click();
    await fixture.whenStable();
    expect(log.dismissed).toEqual([]);
    page.changeMonth(1);
    await fixture.whenStable();
    expect(marked().map((b) => b.textContent?.trim())).toEqual(['14']);
    marked()[0]?.click();
    await fixture.whenStable();
    // Days b and c both begin on 14 June and share one button; the result is b, the first in the
    // event's order, as the whole day.
    expect(log.dismissed).toEqual([{ selected: days[1] }]);
  });

  it('moves by months, cutting back to the last day of a shorter month, and back to today', async () => {
    const { fixture, page, element } = await open([day('x', '2031-01-31T12:00:00')]);
    page.changeMonth(1);
    expect(page.currentDate().toDateString()).toBe(new Date(2031, 1, 28).toDateString());
    // Counted from 28 February, not from the 31 January it began with: the day cut back is not
    // restored, hence 28 December.
    page.changeMonth(-2);
    expect(page.currentDate().toDateString()).toBe(new Date(2030, 11, 28).toDateString());
    page.today();
    await fixture.whenStable();
    expect(element.querySelector('.month-name')?.textContent).toContain(String(new Date().getFullYear()));
    expect(page.currentDate().getMonth()).toBe(new Date().getMonth());
  });

  it('names the month and the week days in the app’s language', async () => {
    const { element } = await open(days, 'fr');
    // Only English texts are loaded, so the French names come from `Intl` and not from a
    // translation.
    expect(element.querySelector('.month-name')?.textContent).toContain('mai 2031');
    expect(element.querySelector('[role=columnheader]')?.textContent?.trim()).toBe('lun.');
  });

  it('marks the dates the event’s clock reads, and says its zone to a reader whose clock differs', async () => {
    // 23:30 in Brussels on 30 May is 17:30 in Montreal, and the 31st in UTC for a day from 21:30Z: the 30th.
    const { element, marked } = await open(
      [day('a', '2031-05-30T21:30:00.000Z', 'Opening night')],
      'en',
      'Europe/Brussels',
    );
    // Brussels is two hours ahead of UTC in May, so 21:30Z reads 23:30 there, still on the 30th.
    expect(marked().map((b) => b.textContent?.trim())).toEqual(['30']);
    expect(marked()[0]?.getAttribute('aria-label')).toBe('Opening night, Friday, May 30, 2031, 11:30 PM Brussels time');
    expect(element.querySelector('.zone-note')?.textContent?.trim()).toBe('In Brussels time.');
  });

  it.each([
    ['en-GB', 'Opening night, Friday, 30 May 2031, 23:30 Brussels time'],
    ['en-US', 'Opening night, Friday, May 30, 2031, 11:30 PM Brussels time'],
  ])('writes the date of a day for an %s reader in that reader’s order', async (tag, label) => {
    // The app's language is 'en' in both cases; only the region in the browser's list differs. It
    // is replaced before `open`, so the component is created with it.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag, 'en']);
    const { marked } = await open([day('a', '2031-05-30T21:30:00.000Z', 'Opening night')], 'en', 'Europe/Brussels');
    expect(marked()[0]?.getAttribute('aria-label')).toBe(label);
    // A list left in place would carry over into later cases, which expect the month before the
    // day.
    vi.restoreAllMocks();
  });

  it('shows the present month when given no days', async () => {
    const { page } = await open(null);
    expect(page.currentDate().getMonth()).toBe(new Date().getMonth());
  });
});

describe('toCalendarDays', () => {
  it.each([
    ['a begin without zone as local time', '2031-05-30T23:30:00', new Date(2031, 4, 30, 23, 30)],
    ['a begin in UTC converted to local time', '2031-05-30T21:30:00.000Z', new Date(Date.UTC(2031, 4, 30, 21, 30))],
  ])('covers the whole calendar date of %s', (_, begin, start) => {
    // No zone is passed, so both begins are read on the machine's clock, and the expected end is
    // the last millisecond of that local date.
    const entry = toCalendarDays(day('d', begin));
    expect(entry.start).toEqual(start);
    expect(entry.end).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999));
    expect(entry.allDay).toBe(true);
    expect(entry.meta._id).toBe('d');
  });
});

describe('the month grid, for a keyboard', () => {
  // The key goes to the button that holds the tab stop at that moment, and bubbles so that a
  // listener further up receives it too.
  const press = (element: HTMLElement, key: string) =>
    stop(element)[0]?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  // Returns a list, so that comparing it with one date also proves there is no second tab stop.
  const stop = (element: HTMLElement) =>
    [...element.querySelectorAll<HTMLButtonElement>('[role=gridcell] button')].filter((b) => b.tabIndex === 0);

  it('has one tab stop, on the first day of the event in the month, which the arrows and page keys move', async () => {
    const { fixture, element } = await open();
    expect(stop(element).map((b) => b.dataset['date'])).toEqual(['2031-05-30']);
    press(element, 'ArrowRight');
    await fixture.whenStable();
    expect(stop(element).map((b) => b.dataset['date'])).toEqual(['2031-05-31']);
    // Beyond the month, the month shown follows.
    press(element, 'ArrowDown');
    await fixture.whenStable();
    // A week after 31 May is 7 June. The stop is there and not on 14 June, the month's first event
    // date, because `moved` sets the focus after the month and so overrides the new month's
    // default.
    expect([element.querySelector('.month-name')?.textContent, stop(element)[0]?.dataset['date']]).toEqual([
      'June 2031',
      '2031-06-07',
    ]);
    // Page Up leads from 7 June to 7 May, a Wednesday, and Home to that week's Monday, the 5th. No
    // render is needed in between, since `moved` starts from the focus key and not from the button
    // pressed.
    press(element, 'PageUp');
    press(element, 'Home');
    await fixture.whenStable();
    expect(stop(element).map((b) => b.dataset['date'])).toEqual(['2031-05-05']);
  });

  it('tells which dates cannot be chosen, and names those that can', async () => {
    const { element } = await open();
    const button = (date: string) => element.querySelector<HTMLButtonElement>(`button[data-date="${date}"]`);
    // `aria-disabled` leaves the button focusable, which the arrows need to stop on dates without
    // an event.
    expect(button('2031-05-29')?.getAttribute('aria-disabled')).toBe('true');
    expect(button('2031-05-30')?.getAttribute('aria-disabled')).toBeNull();
    // Without an event zone the time stands alone, with no zone named after it.
    expect(button('2031-05-30')?.getAttribute('aria-label')).toBe('Day a, Friday, May 30, 2031, 11:30 PM');
  });
});
