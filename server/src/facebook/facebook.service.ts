import type { UserWithToken } from '@tandemo/records';
import type { AppContext } from '../context';
import {
  findUserByEmailKey,
  findUserByFacebookId,
  insertUser,
  updateUser,
  type UserRow,
} from '../accounts/accounts.repository';
import { emailKey, loginAnswer } from '../accounts/accounts.service';
import { isUniqueViolation } from '../db/unique-violation';
import { newId } from '../ids';
import { isEmail } from '../text/validators';
import type { FacebookGraph, FacebookProfile } from './facebook-graph';

/** The account of a Facebook profile: by its Facebook id, else by its e-mail (linking them), else a new one. */
async function accountOf(ctx: AppContext, profile: FacebookProfile, lang: string): Promise<UserRow> {
  const known = await findUserByFacebookId(ctx.db, profile.id);
  if (known) return known;
  const email = profile.email && isEmail(profile.email) ? profile.email.trim() : null;
  const key = email ? emailKey(email) : null;
  const byEmail = key ? await findUserByEmailKey(ctx.db, key) : undefined;
  if (byEmail && byEmail.facebook_id === null) {
    await updateUser(ctx.db, byEmail.id, { facebook_id: profile.id });
    return { ...byEmail, facebook_id: profile.id };
  }
  const id = newId();
  const name = profile.name.trim().slice(0, 80) || 'Facebook user';
  try {
    // Read back inside: a database lost once the account is committed cannot turn the answer into a failure.
    const created = await ctx.db.transaction().execute(async (tx) => {
      await insertUser(tx, {
        id,
        name,
        // An address already used by an account linked to another Facebook profile stays with that account.
        email: byEmail ? null : email,
        email_key: byEmail ? null : key,
        phone: null,
        lang,
        password_hash: null,
        facebook_id: profile.id,
        push_token: null,
        push_type: null,
        created_at: new Date().toISOString(),
      });
      await ctx.notifier.notify(tx, id, 'account.welcome', {});
      return findUserByFacebookId(tx, profile.id);
    });
    if (!created) throw new Error('The new Facebook account could not be read back');
    return created;
  } catch (error) {
    // A twin request created it first.
    const twin = isUniqueViolation(error) ? await findUserByFacebookId(ctx.db, profile.id) : undefined;
    if (twin) return twin;
    throw error;
  }
}

export async function facebookLogin(
  ctx: AppContext,
  graph: FacebookGraph,
  accessToken: string,
  userId: string,
  lang: string,
): Promise<UserWithToken> {
  // Verification comes first: a refused token throws here, before any account is read or written.
  const profile = await graph.verifiedProfile(accessToken, userId);
  return loginAnswer(ctx, await accountOf(ctx, profile, lang));
}
