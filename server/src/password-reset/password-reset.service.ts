import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { findUserByEmailKey, replacePassword } from '../accounts/accounts.repository';
import { emailKey } from '../accounts/accounts.service';
import { MIN_PASSWORD_LENGTH, hashPassword } from '../accounts/passwords';
import { badRequest } from '../http/errors';
import { newId } from '../ids';
import { countSentResets, findResetByHash, insertReset, resetTopic, spendResets } from './password-reset.repository';

const HOUR = 3_600_000;
/**
 * A link works for one hour; an address gets at most this many links an hour, so nobody can flood it. Only
 * links sent, or still on their way, count: one that the mail server refused leaves the user free to ask again.
 */
export const RESET_VALIDITY_MS = HOUR;
export const RESETS_PER_HOUR = 3;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Sends a reset link to the account of this address, through the outbox. The app tells the user when no
 * account has it, so the answer says so; past the hourly limit it still answers, without sending again.
 */
export async function askPasswordReset(
  ctx: AppContext,
  email: string,
  now = new Date(),
): Promise<{ success: boolean }> {
  const key = emailKey(email);
  const user = key ? await findUserByEmailKey(ctx.db, key) : undefined;
  if (!user) return { success: false };
  const since = new Date(now.getTime() - HOUR).toISOString();
  const recent = await countSentResets(ctx.db, user.id, since, now.toISOString());
  if (recent >= RESETS_PER_HOUR) return { success: true };
  const token = randomBytes(32).toString('base64url');
  const id = newId();
  const expiresAt = new Date(now.getTime() + RESET_VALIDITY_MS).toISOString();
  await ctx.db.transaction().execute(async (tx) => {
    await insertReset(tx, {
      id,
      user_id: user.id,
      token_hash: tokenHash(token),
      created_at: now.toISOString(),
      expires_at: expiresAt,
      used_at: null,
    });
    // A link that cannot go out before it expires is not sent late, and no longer counts against the limit.
    await ctx.notifier.notify(
      tx,
      user.id,
      'password.reset',
      { link: `${ctx.settings.PUBLIC_URL}/reset/#/${token}` },
      { topic: resetTopic(id), expiresAt },
    );
  });
  return { success: true };
}

/** Sets the new password and ends every session opened before, by raising the account's token version. */
export async function resetPassword(ctx: AppContext, token: string, password: string): Promise<void> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const reset = token ? await findResetByHash(ctx.db, tokenHash(token)) : undefined;
  if (!reset) throw badRequest('This reset link is not valid: please ask for a new one.', 'link-invalid');
  if (reset.used_at !== null)
    throw badRequest('This reset link was already used: please ask for a new one.', 'link-used');
  const now = new Date().toISOString();
  if (reset.expires_at <= now)
    throw badRequest('This reset link has expired: please ask for a new one.', 'link-expired');
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (tx) => {
    if (!(await spendResets(tx, reset.id, reset.user_id, now))) {
      throw badRequest('This reset link was already used: please ask for a new one.', 'link-used');
    }
    await replacePassword(tx, reset.user_id, passwordHash);
  });
}
