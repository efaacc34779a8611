import { Type, type Static } from 'typebox';
import { open } from './common';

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

/** What the app sends to log in with an e-mail address. */
export const Credentials = Type.Object({ email: Type.String(), password: Type.String() }, open);
export type Credentials = Static<typeof Credentials>;

/** What the app sends to create an account. */
export const NewUser = Type.Object(
  { name: Type.String(), email: Type.String(), password: Type.String(), lang: Type.String() },
  open,
);
export type NewUser = Static<typeof NewUser>;
