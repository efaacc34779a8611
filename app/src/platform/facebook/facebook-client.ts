import { InjectionToken } from '@angular/core';

/** What Facebook answers to a login: `status` is "connected" once the user granted access. */
export interface FacebookAnswer {
  readonly status: string;
  /** Facebook's authorisation record (access token, user id, expiry…), present when connected. */
  readonly authResponse?: Readonly<Record<string, unknown>>;
}

/** One way of logging in with Facebook: the web library in a browser, the native plugin on a phone. */
export interface FacebookClient {
  /** False when no Facebook login can run here: no application id for the web library, no plugin on the phone. */
  readonly available: boolean;
  /** Asks Facebook for the permissions; rejects when Facebook itself failed or could not be reached. */
  login(permissions: readonly string[]): Promise<FacebookAnswer>;
}

/** The settings the web library starts with. */
export interface FacebookWebSettings {
  readonly appId: string;
  readonly version: string;
}

export const FACEBOOK_CLIENT = new InjectionToken<FacebookClient>('FacebookClient');
