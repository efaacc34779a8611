import { InjectionToken, type Type } from '@angular/core';

/** Loads a screen's component on first use, so that the screens opened as dialogs stay out of the start bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screens that other screens open as dialogs or popovers. Screens reach each other only through this
 * registry, which the application root fills (a page never imports another page); a test provides stand-ins.
 */
export interface Screens {
  readonly eventCreate: ScreenLoader;
  readonly eventCreated: ScreenLoader;
  readonly eventEdit: ScreenLoader;
  readonly eventJoin: ScreenLoader;
  readonly eventCalendar: ScreenLoader;
  readonly eventDash: ScreenLoader;
  readonly attendeesList: ScreenLoader;
  readonly daysPopover: ScreenLoader;
  readonly help: ScreenLoader;
  readonly search: ScreenLoader;
  readonly accountLogin: ScreenLoader;
  readonly accountCreate: ScreenLoader;
  readonly accountSettings: ScreenLoader;
  readonly questions: ScreenLoader;
}

export const SCREENS = new InjectionToken<Screens>('SCREENS');

/** The route of the event details screen, pushed on top of the events list. */
export function eventDetailsRoute(eventId: string): string[] {
  return ['/event', eventId];
}

/**
 * Where on its event a link or a notification opens the screen (the message of a free seat opens it on its
 * driver): a trip, a day, and the participant whose card opens. Taken from the page address's query.
 */
export interface ScreenFocus {
  /** The direction of the trip. */
  readonly trip?: 'go' | 'back';
  readonly day?: string;
  readonly ride?: string;
}

const RECORD_ID = /^[0-9a-f]{24}$/;

/** The focus that `read` names (a query's parameters, a notification's data); whatever else it holds is left. */
export function screenFocus(read: (name: keyof ScreenFocus) => unknown): ScreenFocus {
  const trip = read('trip');
  const id = (name: 'day' | 'ride') => {
    const value = read(name);
    return typeof value === 'string' && RECORD_ID.test(value) ? { [name]: value } : {};
  };
  return { ...(trip === 'go' || trip === 'back' ? { trip } : {}), ...id('day'), ...id('ride') };
}

/**
 * The navigation state of an event screen reached from an e-mail's answer link: whoever followed it already
 * takes part, and is no newcomer to offer guided joining, logged in on this device or not.
 */
export const ANSWERED_BY_LINK = 'answeredByLink';

/** Whether the navigation now under way (or the page's history entry) came from an answer link. */
export function reachedByAnswerLink(navigationState: unknown, historyState: unknown): boolean {
  return [navigationState, historyState].some(
    (state) => typeof state === 'object' && state !== null && Reflect.get(state, ANSWERED_BY_LINK) === true,
  );
}
