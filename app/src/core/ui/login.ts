import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../events/app-events';
import { SessionService } from '../session/session.service';
import type { AccountPurpose, LoginResult } from './dialog-results';
import { Dialogs, type FocusAfter } from './dialogs';
import { SCREENS } from './screens';
import { Toasts } from './toasts';

const TOAST_MS = 2500;

/** What "log in, then go on" needs to say: why nothing goes on without an account, and how a newcomer is greeted. */
export interface LoginFirstTexts {
  /** The toast when the dialog closes without a login. */
  readonly refusal: string;
  /** The greeting of a new account ("WelcomeFirstTime" when not given); others are welcomed back by name. */
  readonly newcomer?: string;
  /** What the account is for, which account creation says to whoever makes one. */
  readonly purpose?: AccountPurpose;
}

/** The login dialog, and the steps that must wait for a session. */
@Injectable({ providedIn: 'root' })
export class Login {
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly appEvents = inject(AppEvents);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(Toasts);

  /** The login dialog; the result of a login or an account creation, undefined for none. */
  async open(focusAfter?: FocusAfter, purpose?: AccountPurpose): Promise<LoginResult | undefined> {
    const props = purpose ? { first: true, purpose } : { first: true };
    const result = await this.dialogs.open<LoginResult>(this.screens.accountLogin, props, focusAfter);
    // Whatever the dialog ended with, the login state may have changed: what depends on it reloads.
    this.appEvents.emitConnected();
    return result?.ok === true ? result : undefined;
  }

  /**
   * Log in, then go on: true at once with a session. Without one, the login dialog; after a login the user is
   * greeted and true follows, otherwise the refusal is told and false follows.
   */
  async first(texts: LoginFirstTexts, focusAfter?: FocusAfter): Promise<boolean> {
    if (this.session.loggedIn()) return true;
    const result = await this.open(focusAfter, texts.purpose);
    if (!result) {
      void this.toasts.show(texts.refusal, TOAST_MS);
      return false;
    }
    // An account made a moment ago is no one to welcome back.
    if (result.new === true) void this.toasts.show(texts.newcomer ?? 'WelcomeFirstTime', TOAST_MS);
    else
      void this.toasts.show('WelcomeBack', TOAST_MS, {
        name: typeof result.user?.name === 'string' ? result.user.name : '',
      });
    return this.session.loggedIn();
  }
}
