import { InjectionToken, inject } from '@angular/core';
import { SCREEN_OPENERS, type ScreenLoader } from '../events-list/screen-openers';

/**
 * The dialogs and popovers that the event details screen opens. One still missing from the app is null, and
 * the controls that would open it are not drawn.
 */
export interface DetailScreens {
  readonly join: ScreenLoader | null;
  readonly calendar: ScreenLoader | null;
  readonly dash: ScreenLoader | null;
  readonly attendees: ScreenLoader | null;
  readonly help: ScreenLoader | null;
  readonly login: ScreenLoader;
  readonly days: ScreenLoader;
}

export const DETAIL_SCREENS = new InjectionToken<DetailScreens>('DETAIL_SCREENS', {
  providedIn: 'root',
  factory: () => ({
    join: () => import('../event-join/event-join.page').then((m) => m.EventJoinPage),
    calendar: () => import('../event-calendar/event-calendar.page').then((m) => m.EventCalendarPage),
    dash: () => import('../event-dash/event-dash.page').then((m) => m.EventDashPage),
    attendees: () => import('../attendees-list/attendees-list.page').then((m) => m.AttendeesListPage),
    help: inject(SCREEN_OPENERS).help,
    login: inject(SCREEN_OPENERS).accountLogin,
    days: () => import('../days-popover/days-popover.page').then((m) => m.DaysPopover),
  }),
});
