import type { Day, Event } from '@tandemo/records';
import type { CurrentUser } from '../session/session.service';

// What the dialogs close with, read by whoever opened them. No result at all means the dialog was closed.

/**
 * Why an account is asked for, which account creation tells the newcomer: to join a carpool, to create an
 * event, or none in particular (the menu's login).
 */
export type AccountPurpose = 'join' | 'create';

/**
 * What the login dialog closes with: after a login, `success` true; after "Sign in", the account creation's
 * own result (`new` true for a fresh account, false after "I have an account"). No result means no login.
 */
export interface LoginResult {
  readonly ok: true;
  readonly user: CurrentUser | undefined;
  readonly success?: true;
  readonly new?: boolean;
}

/**
 * What account creation closes with: `new` true for a fresh account, false after a login from here. Opened over a
 * login, "I have an account" closes it with `ok` false and `backToLogin`, the address typed so far.
 */
export interface AccountCreateResult {
  readonly ok: boolean;
  readonly user?: CurrentUser;
  readonly new?: boolean;
  readonly backToLogin?: string;
}

/** What event creation closes with: `success` and the event as the server answered it. */
export interface EventCreateResult {
  readonly success: boolean;
  readonly event?: Event;
}

/** What the search closes with when an event was chosen. */
export interface SearchResult {
  readonly eventId: string;
}

/** What the day popover closes with when a day is tapped: its position in the list given, from 0, and its `_id`. */
export interface DayChoice {
  readonly index: number;
  readonly selected: string;
}

/** What the event calendar closes with when a day was chosen. */
export interface CalendarChoice {
  readonly selected: Day;
}
