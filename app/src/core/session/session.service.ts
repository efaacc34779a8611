import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import type { User } from '@tandemo/records';
import { Language } from '../i18n/language';
import { LocalStore } from '../storage/stores';
import { decodeToken, isUnexpired } from './token';

/** The current user as the app stores it: the token's payload or the full record from the server. */
export type CurrentUser = Partial<User> & Record<string, unknown>;

/** A login, Facebook login or account creation answer: the user record with its session token. */
export type ConnectionAnswer = { readonly token?: unknown; readonly [field: string]: unknown } | null | undefined;

const TOKEN_KEY = 'id_token';
const USER_KEY = 'user';

/**
 * The session, the one reader and writer of "id_token" and "user": a user is logged in while an unexpired token
 * that the server issued is held. Everything that shows or sends the session reads these signals, so the menu,
 * the home and the dialogs follow a login or a logout by themselves.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  // Reached only when a record names a language, so that what sends requests does not need the texts loaded.
  private readonly injector = inject(Injector);
  private readonly local = inject(LocalStore);
  private readonly storedToken = signal<string | undefined>(this.local.get(TOKEN_KEY) ?? undefined);
  private readonly storedUser = signal<CurrentUser | undefined>(this.readUser());
  /** Bumped when a token's expiry passes, so that `loggedIn` is read again against the clock. */
  private readonly clock = signal(0);
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  /** The stored token text ("JWT " + a JSON Web Token) while it is unexpired. */
  readonly token = computed(() => {
    this.clock();
    const token = this.storedToken();
    return isUnexpired(token) ? token : undefined;
  });
  readonly loggedIn = computed(() => this.token() !== undefined);
  readonly user = this.storedUser.asReadonly();

  constructor() {
    this.watchExpiry(this.storedToken());
    // A login or a logout in another tab of the app changes the stored keys: this tab follows, so that it never
    // goes on sending a token that the user has logged out of.
    const follow = (event: StorageEvent): void => this.storedElsewhere(event);
    globalThis.addEventListener?.('storage', follow);
    inject(DestroyRef).onDestroy(() => {
      globalThis.removeEventListener?.('storage', follow);
      clearTimeout(this.expiryTimer);
    });
  }

  /**
   * Takes the server's answer to a login, a Facebook login or an account creation. Only a token that begins with
   * "JWT " and decodes is stored, with its payload as the user; otherwise nothing changes and undefined is returned.
   */
  connected(answer: ConnectionAnswer): CurrentUser | undefined {
    const token = answer?.token;
    if (typeof token !== 'string' || !token.startsWith('JWT ')) return undefined;
    const payload = decodeToken(token);
    if (!payload) return undefined;
    this.local.set(TOKEN_KEY, token);
    this.storedToken.set(token);
    this.watchExpiry(token);
    this.setUser(payload);
    return this.storedUser();
  }

  /** Stores the record and, when it names a language, makes it current for the texts and the dates alike. */
  setUser(record: CurrentUser | undefined): void {
    this.storedUser.set(record);
    this.local.set(USER_KEY, record ? JSON.stringify(record) : '');
    const lang = record?.lang;
    if (typeof lang === 'string' && lang !== '') this.injector.get(Language).use(lang);
  }

  /** Forgets the token and the user (logout). */
  clear(): void {
    this.local.remove(TOKEN_KEY);
    this.local.remove(USER_KEY);
    this.storedToken.set(undefined);
    this.storedUser.set(undefined);
    this.watchExpiry(undefined);
  }

  private storedElsewhere(event: StorageEvent): void {
    if (event.storageArea !== null && event.storageArea !== globalThis.localStorage) return;
    if (event.key === null || event.key === TOKEN_KEY) {
      const token = this.local.get(TOKEN_KEY) ?? undefined;
      this.storedToken.set(token);
      this.watchExpiry(token);
    }
    if (event.key === null || event.key === USER_KEY) this.storedUser.set(this.readUser());
  }

  /** The stored record, or undefined (and "user" reset to the empty text) when there is none or it is unreadable. */
  private readUser(): CurrentUser | undefined {
    const text = this.local.get(USER_KEY) ?? '';
    if (text.startsWith('{')) {
      try {
        const value: unknown = JSON.parse(text);
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as CurrentUser;
      } catch {
        // Not JSON after all: treated as no user, like any other unreadable text.
      }
    }
    if (text !== '') this.local.set(USER_KEY, '');
    return undefined;
  }

  private watchExpiry(token: string | undefined): void {
    clearTimeout(this.expiryTimer);
    const exp = decodeToken(token)?.exp;
    if (exp === undefined) return;
    const left = exp * 1000 - Date.now();
    // Timers cannot wait beyond about 24 days; a session kept open that long is read again at that point.
    if (left > 0) this.expiryTimer = setTimeout(() => this.expired(token), Math.min(left + 1, MAX_TIMER_MS));
  }

  private expired(token: string | undefined): void {
    this.clock.update((tick) => tick + 1);
    this.watchExpiry(token);
  }
}

const MAX_TIMER_MS = 2 ** 31 - 1;
