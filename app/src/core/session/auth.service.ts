import { Injectable, inject } from '@angular/core';
import type { User } from '@tandemo/records';
import { Language } from '../i18n/language';
import { webStore } from '../storage/stores';
import { decodeToken, isUnexpired } from './token';

/** The current user as the app stores it: the token's payload or the full record from the server. */
export type CurrentUser = Partial<User> & Record<string, unknown>;

const local = webStore(() => globalThis.localStorage);

/**
 * The session: a user is logged in while local storage holds an unexpired token that the server issued.
 * Instances share the stored token and user; each keeps its own in-memory `user`.
 */
@Injectable()
export class AuthService {
  private readonly language = inject(Language);
  private current: CurrentUser | undefined;

  static readonly TOKEN_KEY = 'id_token';
  static readonly USER_KEY = 'user';

  /** True when "id_token" holds an unexpired token; any failure to read or decode counts as false. */
  static authenticated(): boolean {
    return isUnexpired(local.get(AuthService.TOKEN_KEY));
  }

  /** The stored user record, or undefined (and "user" reset to the empty text) when there is none. */
  static getUser(): CurrentUser | undefined {
    const text = local.get(AuthService.USER_KEY) ?? '';
    if (text !== '' && text.startsWith('{')) {
      try {
        return JSON.parse(text) as CurrentUser;
      } catch {
        // Not JSON after all: treated as no user, like any other unreadable text.
      }
    }
    local.set(AuthService.USER_KEY, '');
    return undefined;
  }

  get user(): CurrentUser | undefined {
    return this.current;
  }

  /**
   * Stores the record and, when it names a language, switches the texts to it; the date locale, the stored
   * language choice and the server are left alone.
   */
  set user(record: CurrentUser | undefined) {
    this.current = record;
    local.set(AuthService.USER_KEY, record ? JSON.stringify(record) : '');
    const lang = record?.lang;
    if (typeof lang === 'string' && lang !== '') {
      this.language.useTexts(lang);
    }
  }

  /**
   * Takes the server's answer to a login, a Facebook login or an account creation. Only a token that begins
   * with "JWT " is stored; otherwise nothing changes and the in-memory user is returned as it is.
   */
  connected(
    answer: { readonly token?: unknown; readonly [field: string]: unknown } | null | undefined,
  ): CurrentUser | undefined {
    const token = answer?.token;
    if (typeof token !== 'string' || !token.startsWith('JWT ')) return this.current;
    const payload = decodeToken(token);
    if (!payload) return this.current;
    local.set(AuthService.TOKEN_KEY, token);
    this.user = payload;
    return this.current;
  }
}
