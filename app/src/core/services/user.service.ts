import { Injectable, inject } from '@angular/core';
import type { Credentials, NewUser, PasswordChangeAnswer, SuccessAnswer, User } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { AuthHttp, PlainHttp } from '../http/clients';
import type { Result } from '../http/result';
import { SessionService } from '../session/session.service';
import { path, send } from './request';

/** What the login form sends: the address and the password as entered. */
export type { Credentials };

const json = { 'Content-Type': 'application/json' } as const;
const acknowledged = { empty: { value: null } } as const;

/**
 * Accounts, passwords, push tokens and the language. The bodies of `create`, `connect` and `updatePassword`
 * hold passwords: they go to the server and nowhere else.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(AuthHttp).http;
  private readonly plain = inject(PlainHttp).http;
  private readonly session = inject(SessionService);

  /** The created user with its `token`, for `SessionService.connected`. */
  create(user: NewUser): Promise<Result<User>> {
    return send(this.plain, { method: 'POST', url: () => `${this.config.server}/user`, body: user, headers: json });
  }

  /** The user with its `token`, for `SessionService.connected`. */
  connect(credentials: Credentials): Promise<Result<User>> {
    const body = { email: credentials.email, password: credentials.password };
    return send(this.plain, { method: 'POST', url: () => `${this.config.server}/user/connect`, body, headers: json });
  }

  /**
   * A change ends every session opened before it, this one included: the fresh token of the answer is stored at
   * once, so that the person who changed the password stays signed in.
   */
  async updatePassword(current: string, newPassword: string): Promise<Result<PasswordChangeAnswer>> {
    const result = await send<PasswordChangeAnswer>(this.http, {
      method: 'PUT',
      url: () => `${this.config.server}/user/password/`,
      body: { pass: current, new: newPassword },
    });
    if (result.ok) this.session.connected(result.value);
    return result;
  }

  /** Registers the phone's push identifier; the empty text unregisters it. */
  updatePush(token: string, platform: string): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'PUT', url: () => `${this.config.server}/user/push/`, body: { token, type: platform.toLowerCase() } },
      acknowledged,
    );
  }

  /** `success` is false, not a failure, when no account has this address. */
  resetPassword(email: string): Promise<Result<SuccessAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.config.server + path`/user/password/${email}/ask/tok` });
  }

  changeLang(code: string): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'PUT', url: () => `${this.config.server}/user/lang`, body: { lang: code } },
      acknowledged,
    );
  }

  /** Trades what Facebook Login returned for the user with its `token`, for `SessionService.connected`. */
  updateFBToken(authResponse: unknown): Promise<Result<User>> {
    const body = { token: authResponse };
    return send(this.plain, { method: 'POST', url: () => `${this.config.server}/user/fbToken`, body });
  }

  /** The full user record, stored as the current user (so its `lang` switches the texts) before it is handed on. */
  async getAllFields(): Promise<Result<User>> {
    const result = await send<User>(this.http, { method: 'GET', url: () => `${this.config.server}/user/` });
    if (result.ok) this.session.setUser(result.value);
    return result;
  }
}
