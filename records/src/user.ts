import { Type, type Static } from 'typebox';
import { open } from './common';
import { ACCOUNT_TEXT_MAX } from './limits';

export const User = Type.Object(
  {
    _id: Type.String(),
    name: Type.String(),
    email: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    lang: Type.Optional(Type.String()),
    /** Only in the answers to login, Facebook login and account creation. */
    token: Type.Optional(Type.String()),
  },
  open,
);
export type User = Static<typeof User>;

/** The answer of a login, a Facebook login and an account creation: the account with its session token. */
export const UserWithToken = Type.Object({ ...User.properties, token: Type.String() }, open);
export type UserWithToken = Static<typeof UserWithToken>;

/**
 * Bounds of the texts an account sends, far above what a person types: the server checks the finer rules
 * (an e-mail address has at most 320 characters, a name 80) with sentences of its own.
 */
const EmailText = Type.String({ maxLength: ACCOUNT_TEXT_MAX });
const PasswordText = Type.String({ maxLength: ACCOUNT_TEXT_MAX });

/** What the app sends to log in with an e-mail address. */
export const Credentials = Type.Object({ email: EmailText, password: PasswordText }, open);
export type Credentials = Static<typeof Credentials>;

/** What the app sends to create an account. */
export const NewUser = Type.Object(
  {
    name: Type.String({ maxLength: 400 }),
    email: EmailText,
    password: PasswordText,
    lang: Type.String({ maxLength: 35 }),
  },
  open,
);
export type NewUser = Static<typeof NewUser>;

/** What the app sends to change the password: the current one (`pass`) and the new one. */
export const PasswordChange = Type.Object({ pass: PasswordText, new: PasswordText }, open);
export type PasswordChange = Static<typeof PasswordChange>;

/** The answer to a password change: sessions opened before it have ended, and `token` opens the caller's new one. */
export const PasswordChangeAnswer = Type.Object({ success: Type.Boolean(), token: Type.String() }, open);
export type PasswordChangeAnswer = Static<typeof PasswordChangeAnswer>;
