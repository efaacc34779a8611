import type { CurrentUser } from '../../core/session/session.service';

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
