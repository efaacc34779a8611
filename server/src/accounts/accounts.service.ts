/*
 * Creates accounts, signs people in and changes what an account holds, with the rules that each
 * input must pass. Functions check their input, go through the repository's queries and throw HTTP
 * errors for the caller to answer. Sign-up, login and password change all end in the same
 * token-issuing step, and the token carries the account's token version, which a password change
 * raises. Both password checks are counted by the limiter before the password is compared, and the
 * count is taken back only on success.
 */
import { EMAIL_MAX, USER_NAME_MAX, type NewUser, type User as UserRecord, type UserWithToken } from '@tandemo/records';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { UserTable } from '../db/tables';
import { isUniqueViolation } from '../db/unique-violation';
import { badRequest, conflict, notFound, unauthorized } from '../http/errors';
import { newId } from '../ids';
import { hasDigit, isEmail, isLanguageSubtag } from '../text/validators';
import type { AttemptLimiter } from '../limits/attempt-limiter';
import { accountGuessLimits, loginLimits } from '../limits/guess-limits';
import { findUserByEmailKey, findUserById, insertUser, replacePassword, updateUser } from './accounts.repository';
import { MIN_PASSWORD_LENGTH, hashPassword, passwordMatches } from './passwords';

/** The account as its owner reads it: never a password hash, a push token or a Facebook id. */
export function userRecord(user: Selectable<UserTable>): UserRecord {
  const record: UserRecord = { _id: user.id, name: user.name, lang: user.lang };
  // A null column leaves its key out of the record instead of sending null.
  if (user.email !== null) record.email = user.email;
  if (user.phone !== null) record.phone = user.phone;
  return record;
}

/** The answer of a login, a Facebook login and an account creation: the account with a fresh session token. */
export async function loginAnswer(ctx: AppContext, user: Selectable<UserTable>): Promise<UserWithToken> {
  // `tv` must come from a row read after any change of password: a row read earlier would put the
  // old version into the new token.
  const token = await ctx.tokens.issue({
    _id: user.id,
    name: user.name,
    email: user.email ?? '',
    lang: user.lang,
    tv: user.token_version,
  });
  return { ...userRecord(user), token };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Length is measured after trimming, and the trimmed name is what gets stored; a name of spaces
 * alone is refused.
 */
function checkName(raw: string): string {
  const name = raw.trim();
  if (name.length < 1 || name.length > USER_NAME_MAX) {
    throw badRequest(`The name must have 1 to ${USER_NAME_MAX} characters.`);
  }
  if (hasDigit(name)) throw badRequest('The name must not contain digits.');
  return name;
}

function checkLang(lang: string): string {
  if (!isLanguageSubtag(lang)) throw badRequest('The language must be a language code such as "en" or "fr".');
  return lang;
}

/**
 * The password is taken as typed, without trimming, so spaces at its ends count towards the
 * length.
 */
function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}

export async function createAccount(ctx: AppContext, input: NewUser): Promise<UserWithToken> {
  const name = checkName(input.name);
  // The address is stored trimmed but in the writer's own case; only the key is lowercased.
  const email = input.email.trim();
  if (!isEmail(email) || email.length > EMAIL_MAX) throw badRequest('The e-mail address is not valid.');
  checkNewPassword(input.password);
  const lang = checkLang(input.lang);
  const key = emailKey(email);
  const taken = () => conflict('An account already uses this e-mail address.', 'email-taken');
  // Answers the common case before the costly hash. It cannot settle two sign-ups at once: both
  // may find nothing here, and the unique constraint then refuses the second insert, which the
  // catch below turns into the same answer.
  if (await findUserByEmailKey(ctx.db, key)) throw taken();
  const id = newId();
  // Hashed before the transaction opens, so that the transaction isn't held open during the slow
  // work.
  const passwordHash = await hashPassword(input.password);
  let user: Selectable<UserTable> | undefined;
  try {
    // Read back inside: a database lost once the account is committed cannot turn the answer into a failure.
    user = await ctx.db.transaction().execute(async (tx) => {
      await insertUser(tx, {
        id,
        name,
        email,
        email_key: key,
        phone: null,
        lang,
        password_hash: passwordHash,
        facebook_id: null,
        push_token: null,
        push_type: null,
        created_at: new Date().toISOString(),
      });
      // Given the transaction, not `ctx.db`: if this throws, the account is rolled back with it
      // and the address stays free for another try.
      await ctx.notifier.notify(tx, id, 'account.welcome', {});
      return findUserById(tx, id);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
  if (!user) throw new Error('The new account could not be read back');
  return loginAnswer(ctx, user);
}

export async function connect(
  ctx: AppContext,
  limiter: AttemptLimiter,
  clientAddress: string,
  email: string,
  password: string,
): Promise<UserWithToken> {
  const key = emailKey(email);
  const limits = loginLimits(ctx, key, clientAddress);
  // Comes before the lookup, so unknown addresses count as well as wrong passwords. The throws
  // below skip the two calls that take the count back.
  await limiter.guess(limits.all, 'failed logins');
  // An address of spaces alone gives an empty key, which skips the query and ends as an unknown
  // user.
  const user = key ? await findUserByEmailKey(ctx.db, key) : undefined;
  if (!user) throw unauthorized('Unknown user', 'unknown-email');
  if (!(await passwordMatches(user.password_hash, password))) throw unauthorized('Wrong password', 'wrong-password');
  // Success clears the count of this address and client pair altogether, but takes back only this
  // attempt from the other limits, whose earlier failures may belong to other logins.
  await limiter.forget(limits.pair.key);
  await limiter.withdraw(limits.others.map((l) => l.key));
  return loginAnswer(ctx, user);
}

/**
 * A change of password ends every session opened before it, as a reset does; the caller gets a fresh token in
 * the answer, so that the person who changed it stays signed in on this device.
 */
export async function changePassword(
  ctx: AppContext,
  limiter: AttemptLimiter,
  clientAddress: string,
  userId: string,
  current: string,
  next: string,
): Promise<{ success: boolean; token: string }> {
  const limits = accountGuessLimits(ctx, 'password', userId, clientAddress);
  await limiter.guess(limits, 'wrong passwords');
  const user = await findUserById(ctx.db, userId);
  if (!user) throw unauthorized();
  if (!(await passwordMatches(user.password_hash, current))) throw unauthorized('Wrong password', 'wrong-password');
  // The current password was right, so the attempt is withdrawn before the new one is checked: a
  // new password that is too short is refused without counting as a wrong guess.
  await limiter.withdraw(limits.map((l) => l.key));
  checkNewPassword(next);
  const passwordHash = await hashPassword(next);
  // The new session is read with the change: a database lost once it committed would leave the caller with
  // neither the old session nor the new one.
  const changed = await ctx.db.transaction().execute(async (tx) => {
    // Raises the token version in the same update, say from 3 to 4; the read after it sees 4, and
    // the token issued below carries it.
    await replacePassword(tx, userId, passwordHash);
    return findUserById(tx, userId);
  });
  // The account can vanish between the first read and this update, which then changes no row and
  // reads nothing back.
  if (!changed) throw unauthorized();
  const { token } = await loginAnswer(ctx, changed);
  return { success: true, token };
}

export async function setPushToken(ctx: AppContext, userId: string, token: string, type: string): Promise<void> {
  if (token.length > 4096) throw badRequest('The push token is too long.');
  if (type.length > 16) throw badRequest('The push type is too long.');
  // An empty token unregisters the device: both columns are cleared together, whatever type was
  // sent, so no type is left without its token.
  await updateUser(
    ctx.db,
    userId,
    token === '' ? { push_token: null, push_type: null } : { push_token: token, push_type: type },
  );
}

export async function setLang(ctx: AppContext, userId: string, lang: string): Promise<void> {
  await updateUser(ctx.db, userId, { lang: checkLang(lang) });
}

export async function accountOf(ctx: AppContext, userId: string): Promise<UserRecord> {
  const user = await findUserById(ctx.db, userId);
  if (!user) throw notFound('Unknown user');
  return userRecord(user);
}
