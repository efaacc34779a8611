/*
 * Maps the key of each screen to a function that imports its page module and picks out the
 * component class. Building the object fetches nothing: the import runs when a function is called,
 * and a later call gets the module that is already loaded.
 */
import type { Screens } from '../core/ui/screens';

/** Every screen opened as a dialog or a popover, each loaded with its first opening. */
export const appScreens: Screens = {
  // The import path stays a literal string in each entry, because the bundler reads it from the
  // source to split the page into its own chunk.
  eventCreate: () => import('../pages/event-create/event-create.page').then((m) => m.EventCreatePage),
  eventCreated: () => import('../pages/event-created/event-created.page').then((m) => m.EventCreatedPage),
  eventEdit: () => import('../pages/event-edit/event-edit.page').then((m) => m.EventEditPage),
  eventJoin: () => import('../pages/event-join/event-join.page').then((m) => m.EventJoinPage),
  eventCalendar: () => import('../pages/event-calendar/event-calendar.page').then((m) => m.EventCalendarPage),
  eventDash: () => import('../pages/event-dash/event-dash.page').then((m) => m.EventDashPage),
  attendeesList: () => import('../pages/attendees-list/attendees-list.page').then((m) => m.AttendeesListPage),
  // This class name has no Page ending, unlike the others here.
  daysPopover: () => import('../pages/days-popover/days-popover.page').then((m) => m.DaysPopover),
  help: () => import('../pages/help/help.page').then((m) => m.HelpPage),
  search: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  accountLogin: () => import('../pages/account-login/account-login.page').then((m) => m.AccountLoginPage),
  accountCreate: () => import('../pages/account-create/account-create.page').then((m) => m.AccountCreatePage),
  accountSettings: () => import('../pages/account-settings/account-settings.page').then((m) => m.AccountSettingsPage),
  questions: () => import('../pages/questions/questions.page').then((m) => m.QuestionsPage),
};
