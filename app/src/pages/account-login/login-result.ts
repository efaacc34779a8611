import type { CurrentUser } from '../../core/session/session.service';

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
