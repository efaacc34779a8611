import type { AppContext } from '../context';
import { AttemptLimiter, type Limit } from './attempt-limiter';

export function guessLimiter(ctx: AppContext): AttemptLimiter {
  return new AttemptLimiter(ctx.db, ctx.settings.LOGIN_WINDOW_MINUTES * 60_000);
}

/**
 * The limits of a login: tight for one address from one client, so that a guesser is stopped early; much looser
 * for the address from everywhere and for the client on any address, so that the owner of an address under
 * attack still signs in from their own device.
 */
export function loginLimits(ctx: AppContext, emailKey: string, client: string) {
  const s = ctx.settings;
  const pair = { key: `login:${emailKey}\n${client}`, max: s.LOGIN_ATTEMPTS };
  const others: Limit[] = [
    { key: `login-address:${emailKey}`, max: s.LOGIN_ADDRESS_ATTEMPTS },
    { key: `client:${client}`, max: s.LOGIN_CLIENT_ATTEMPTS },
  ];
  return { pair, others, all: [pair, ...others] };
}

/** The limits of a guess made by an account (its current password, a coupon code): per account and per client. */
export function accountGuessLimits(ctx: AppContext, kind: 'password' | 'coupon', accountId: string, client: string) {
  return [
    { key: `${kind}:${accountId}`, max: ctx.settings.LOGIN_ATTEMPTS },
    { key: `client:${client}`, max: ctx.settings.LOGIN_CLIENT_ATTEMPTS },
  ];
}
