import { InjectionToken, type Type } from '@angular/core';

/** Loads a screen's component on first use, so that the screens opened as dialogs stay out of the start bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The dialogs that the home screen and the side menu open. A screen that does not exist yet is null and the
 * controls that would open it are not drawn; each screen registers itself here with one line.
 */
export interface ScreenOpeners {
  readonly eventCreate: ScreenLoader | null;
  readonly eventCreated: ScreenLoader | null;
  readonly eventEdit: ScreenLoader | null;
  readonly help: ScreenLoader | null;
  readonly search: ScreenLoader;
  readonly accountLogin: ScreenLoader;
  readonly accountSettings: ScreenLoader;
  readonly questions: ScreenLoader;
}

const screenOpeners: ScreenOpeners = {
  eventCreate: () => import('../event-create/event-create.page').then((m) => m.EventCreatePage),
  eventCreated: () => import('../event-created/event-created.page').then((m) => m.EventCreatedPage),
  eventEdit: () => import('../event-edit/event-edit.page').then((m) => m.EventEditPage),
  help: () => import('../help/help.page').then((m) => m.HelpPage),
  search: () => import('../search/search.page').then((m) => m.SearchPage),
  accountLogin: () => import('../account-login/account-login.page').then((m) => m.AccountLoginPage),
  accountSettings: () => import('../account-settings/account-settings.page').then((m) => m.AccountSettingsPage),
  questions: () => import('../questions/questions.page').then((m) => m.QuestionsPage),
};

/** The screens as the app opens them; a test provides its own stand-ins instead of loading every real screen. */
export const SCREEN_OPENERS = new InjectionToken<ScreenOpeners>('SCREEN_OPENERS', {
  providedIn: 'root',
  factory: () => screenOpeners,
});

/** The route of the event details screen, pushed on top of the events list. */
export function eventDetailsRoute(eventId: string): string[] {
  return ['/event', eventId];
}
