/*
 * Exposes the two steps of a password reset over HTTP: asking for a link by address, then setting
 * a new password with its token. Both handlers leave the decisions to the service; an address
 * without an account still answers 200, with success false.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, SuccessAnswer, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { askPasswordReset, resetPassword } from './password-reset.service';

// Both work without an account: the user who forgot a password has no session.
export const passwordResetRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/user/password/:email/ask/tok',
    {
      schema: {
        params: Type.Object({ email: Type.String({ maxLength: 320 }) }),
        response: { 200: SuccessAnswer, 400: ErrorBody },
      },
    },
    async (request) => askPasswordReset(ctx, request.params.email),
  );

  r.post(
    '/user/password/reset',
    {
      schema: {
        body: Type.Object({ token: Type.String({ maxLength: 200 }), new: Type.String({ maxLength: 1000 }) }, open),
        response: { 200: SuccessAnswer, 400: ErrorBody },
      },
    },
    async (request) => {
      // Refusals are thrown, so the success answer below is reached only once the new password is
      // stored.
      await resetPassword(ctx, request.body.token, request.body.new);
      return { success: true };
    },
  );
};
