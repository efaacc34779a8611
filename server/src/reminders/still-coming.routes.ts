import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, StillComingAnswer, UndoOutcome } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { resolveSecret } from '../settings';
import { answerReminder, undoByReminder } from './still-coming.service';

const refusals = { 400: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };
const LinkParams = {
  id: Type.String({ maxLength: 64 }),
  token: Type.String({ maxLength: 128 }),
};

/**
 * The day-before reminder's links. No account needed: they are opened from an e-mail, on any device, and the
 * token is the proof. POST, since they change the carpool: opening the link itself (which mail scanners do)
 * only shows the app's screen, which sends this.
 */
export const stillComingRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();
  const secret = resolveSecret(ctx.settings, 'LINK_SECRET');

  r.post(
    '/still-coming/:id/:token/undo',
    { schema: { params: Type.Object(LinkParams), response: { 200: UndoOutcome, ...refusals } } },
    async (request) => undoByReminder(ctx, secret, request.params.id, request.params.token),
  );

  r.post(
    '/still-coming/:id/:token/:answer',
    {
      schema: {
        params: Type.Object({ ...LinkParams, answer: Type.String({ maxLength: 8 }) }),
        response: { 200: StillComingAnswer, ...refusals },
      },
    },
    async (request) => {
      const { id, token, answer } = request.params;
      return answerReminder(ctx, secret, id, token, answer);
    },
  );
};
