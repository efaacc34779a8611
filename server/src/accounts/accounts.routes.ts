/*
 * Registers the HTTP routes of an account: creation, login, password change, push token, language
 * and reading one's own record. The handlers stay thin: the schemas check the shape of a body, and
 * the service functions apply the rules and reach the database. Routes that need a session run
 * requireCaller first and take the account's id from callerOf, not from the body, so a request
 * cannot name another account to act on.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Credentials,
  ErrorBody,
  NewUser,
  PasswordChange,
  PasswordChangeAnswer,
  SuccessAnswer,
  User,
  UserWithToken,
  open,
} from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { changePassword, accountOf, connect, createAccount, setLang, setPushToken } from './accounts.service';
import { guessLimiter } from '../limits/guess-limits';

/**
 * Shared by the routes that create, log in or change something; the read at the end declares its
 * own, because it can answer 404.
 */
const refusals = { 400: ErrorBody, 401: ErrorBody, 409: ErrorBody, 429: ErrorBody };

export const accountsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  // Made once at registration, so login and password change are handed the same limiter.
  const limiter = guessLimiter(ctx);

  r.post(
    '/user',
    {
      schema: {
        body: NewUser,
        response: { 200: UserWithToken, ...refusals },
      },
    },
    async (request) => createAccount(ctx, request.body),
  );

  r.post(
    '/user/connect',
    {
      schema: {
        body: Credentials,
        response: { 200: UserWithToken, ...refusals },
      },
    },
    async (request) => connect(ctx, limiter, request.ip, request.body.email, request.body.password),
  );

  r.put(
    '/user/password/',
    {
      preHandler: requireCaller,
      schema: {
        body: PasswordChange,
        response: { 200: PasswordChangeAnswer, ...refusals },
      },
    },
    async (request) =>
      changePassword(ctx, limiter, request.ip, callerOf(request).id, request.body.pass, request.body.new),
  );

  r.put(
    '/user/push/',
    {
      preHandler: requireCaller,
      schema: {
        body: Type.Object({ token: Type.String(), type: Type.String() }, open),
        response: { 200: SuccessAnswer, ...refusals },
      },
    },
    async (request) => {
      // Awaited before the answer, so that a refused token or a failed update becomes an error
      // instead of a success.
      await setPushToken(ctx, callerOf(request).id, request.body.token, request.body.type);
      return { success: true };
    },
  );

  r.put(
    '/user/lang',
    {
      preHandler: requireCaller,
      schema: { body: Type.Object({ lang: Type.String() }, open), response: { 200: SuccessAnswer, ...refusals } },
    },
    async (request) => {
      await setLang(ctx, callerOf(request).id, request.body.lang);
      return { success: true };
    },
  );

  r.get(
    '/user/',
    { preHandler: requireCaller, schema: { response: { 200: User, 401: ErrorBody, 404: ErrorBody } } },
    async (request) => accountOf(ctx, callerOf(request).id),
  );
};
