/*
 * Puts sending, answering and cancelling a ride request on HTTP. Sending needs just an account,
 * while the other two routes first load the request and compare its sides with the caller. The
 * handlers then pass the caller and the checked input on; whether the request's status still
 * allows the step is left to the service, whose conflicts come back as 409.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AskRef, ErrorBody, SuccessAnswer, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { requireAskReceiver, requireAskSide } from './asks.access';
import { answerAsk, cancelAsk, sendAsk } from './asks.service';

const IdParams = Type.Object({ id: Type.String() });
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };

export const asksRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/ask',
    {
      preHandler: requireCaller,
      schema: { body: Type.Object({ rider: Type.String() }, open), response: { 200: AskRef, ...refusals } },
    },
    async (request) => sendAsk(ctx, callerOf(request), request.body.rider),
  );

  // The answer must be a real boolean: buildApp turns type coercion off, so the string "true" gets
  // a 400.
  r.put(
    '/ask/:id',
    {
      preHandler: requireAskReceiver,
      schema: {
        params: IdParams,
        body: Type.Object({ answer: Type.Boolean() }, open),
        response: { 200: Type.Object({ status: Type.String() }, open), ...refusals },
      },
    },
    async (request) => answerAsk(ctx, callerOf(request).id, request.params.id, request.body.answer),
  );

  r.delete(
    '/ask/:id',
    { preHandler: requireAskSide, schema: { params: IdParams, response: { 200: SuccessAnswer, ...refusals } } },
    async (request) => {
      await cancelAsk(ctx, callerOf(request).id, request.params.id);
      return { success: true };
    },
  );
};
