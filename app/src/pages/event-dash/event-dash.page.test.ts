import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import type { Event, StatsAnswer } from '@tandemo/records';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { EventsService } from '../../core/services/events.service';
import { SYSTEM_CLIPBOARD } from '../../platform/clipboard/clipboard';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { EventDashPage } from './event-dash.page';

/**
 * Two days, so that the first start (14 June, 18:00) and the last end (15 June, 16:00) come from
 * different records.
 */
const event: Event = {
  _id: 'e1',
  name: 'Garden wedding',
  link: 'https://old.example/e/garden-wedding',
  address: 'Grand-Place 1, Brussels',
  location: [50.8467, 4.3525],
  days: [
    { _id: 'd1', name: 'Saturday', begin: '2031-06-14T18:00:00', end: '2031-06-14T23:00:00' },
    { _id: 'd2', name: 'Sunday', begin: '2031-06-15T11:00:00', end: '2031-06-15T16:00:00' },
  ],
  attendees: 50,
  notifyAdmin: false,
  searchable: false,
  alcoolControl: false,
  author: { _id: 'h', name: 'Hanna' },
  paid: true,
};

/**
 * Without options the clipboard succeeds and the server answers with the event above. The arrays
 * returned are the ones the fakes push to, so they go on filling after setUp has returned.
 */
function setUp(options: { web: boolean; copies?: boolean; stats?: Result<StatsAnswer> }) {
  const copied: string[] = [];
  const opened: string[] = [];
  const { log, providers } = overlayFakes();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...providers,
      // A production build on a phone names no web domain; in a browser the page's host is the domain.
      { provide: APP_CONFIG, useValue: { ...AppConfig, isProd: true, webDomain: options.web ? 'localhost' : '' } },
      {
        provide: EventsService,
        useValue: { getStats: async () => options.stats ?? success({ event, riders: { drivers: 1, passengers: 2 } }) },
      },
      {
        provide: SYSTEM_CLIPBOARD,
        useValue: { write: async (text: string) => (copied.push(text), options.copies ?? true) },
      },
      { provide: EXTERNAL_OPENER, useValue: { open: async (address: string) => (opened.push(address), true) } },
    ],
  });
  // Has to come before createComponent. With no template and no imports, the child components stay
  // out of the test.
  TestBed.overrideComponent(EventDashPage, { set: { template: '', imports: [] } });
  const errors: ErrorEvent[] = [];
  // Subscribed before the page exists, so that an error from the load that ngOnInit starts is
  // recorded too.
  TestBed.inject(AppEvents).errorEmitted$.subscribe((e) => errors.push(e));
  const fixture = TestBed.createComponent(EventDashPage);
  // ngOnInit runs within detectChanges and reads this required input, which throws when it has no
  // value yet.
  fixture.componentRef.setInput('eventId', 'e1');
  fixture.detectChanges();
  return { page: fixture.componentInstance, copied, opened, log, errors };
}

describe('EventDashPage', () => {
  it('shows the event from its first start to its last end, and names the tab after it', async () => {
    const { page } = setUp({ web: true });
    // setUp does not wait for the load that ngOnInit started; this one is awaited, so the signals
    // are filled when compared.
    await page.getStats('e1');
    expect([page.begin(), page.end()]).toEqual(['2031-06-14T18:00:00', '2031-06-15T16:00:00']);
    expect(TestBed.inject(Title).getTitle()).toBe('Garden wedding');
  });

  it('leaves a failed load to the app-wide error handling', async () => {
    const { page, errors } = setUp({ web: true, stats: failure(0, '') });
    await page.getStats('e1');
    expect(page.event()).toBeUndefined();
    // Looks for one matching entry rather than an exact list, as the load from ngOnInit fails in
    // the same way.
    expect(errors).toContainEqual({ type: 'network', err: { status: 0, body: '' } });
  });

  it.each([
    [true, 'LinkCopiedToClipboard'],
    [false, 'LinkNotCopied'],
  ])('on a phone copies the short link and, once the clipboard answered %s, says %s', async (copies, toast) => {
    const { page, copied, log } = setUp({ web: false, copies });
    await page.toClipboard(`${AppConfig.shortLinkUrl}garden-wedding`);
    expect(copied).toEqual([`${AppConfig.shortLinkUrl}garden-wedding`]);
    expect(log.toasts).toEqual([{ message: toast, duration: 2500 }]);
  });

  it('in a browser copies nothing and opens the directions page instead of a "geo:" address', async () => {
    const { page, copied, opened, log } = setUp({ web: true });
    await page.toClipboard('anything');
    await page.openGoogleMaps(event.location, event.address);
    // In a browser toClipboard returns before it writes, so there is no toast either.
    expect({ copied, toasts: log.toasts }).toEqual({ copied: [], toasts: [] });
    expect(opened).toEqual([`${AppConfig.directionsUrl}?saddr=Current+Location&daddr=Grand-Place%201%2C%20Brussels`]);
  });

  it('on a phone opens the address in the map application', async () => {
    const { page, opened } = setUp({ web: false });
    await page.openGoogleMaps(event.location, event.address);
    expect(opened).toEqual(['geo:50.8467,4.3525?q=Grand-Place%201%2C%20Brussels']);
  });
});
