import type { CurrentUser } from '../../core/session/auth.service';

/** What account creation closes with: `new` true for a fresh account, false after a login from here. */
export interface AccountCreateResult {
  readonly ok: boolean;
  readonly user?: CurrentUser;
  readonly new?: boolean;
}
