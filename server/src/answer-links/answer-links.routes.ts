/*
 * Exposes the answer links of ride requests over HTTP. The schema bounds the length of the three
 * path parts, and the handler passes them with the link secret to the service, which checks them,
 * records the answer and throws the refusals declared here as 400 to 409.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, RideType } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { resolveSecret } from '../settings';
import { answerByLink } from './answer-links.service';

export const answerLinksRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  // Resolved once, when the route is registered, and shared by its requests.
  const secret = resolveSecret(ctx.settings, 'LINK_SECRET');

  // No account needed: the link is opened from an e-mail, on any device; its token is the proof.
  r.get(
    '/ask/:askId/:token/:answer',
    {
      schema: {
        params: Type.Object({
          askId: Type.String({ maxLength: 64 }),
          token: Type.String({ maxLength: 128 }),
          answer: Type.String({ maxLength: 8 }),
        }),
        response: {
          200: Type.Object({ success: Type.Boolean(), status: Type.String(), event: Type.String(), role: RideType }),
          400: ErrorBody,
          403: ErrorBody,
          404: ErrorBody,
          409: Type.Object({ ...ErrorBody.properties, event: Type.Optional(Type.String()) }),
        },
      },
    },
    async (request) => {
      // The schema lets through any answer of up to 8 characters; "maybe" reaches the service and
      // is refused there with a 400.
      const { askId, token, answer } = request.params;
      return answerByLink(ctx, secret, askId, token, answer);
    },
  );
};
