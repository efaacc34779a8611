/*
 * Lets a signed-in user list the questions waiting for them and answer one. Both routes run
 * requireCaller before their handler, which then takes the user from callerOf, so the user id
 * comes from the session and not from the request's parameters or body. The work itself is left to
 * the service.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, QuestionItem, SuccessAnswer, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { answerQuestion, parseAnswer, waitingQuestions } from './questions.service';

export const questionsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.get(
    '/question',
    { preHandler: requireCaller, schema: { response: { 200: Type.Array(QuestionItem), 401: ErrorBody } } },
    async (request) => {
      const caller = callerOf(request);
      // The caller's language goes along because each question is stored in English and French.
      return waitingQuestions(ctx.db, caller.id, caller.lang);
    },
  );

  r.put(
    '/question/:id',
    {
      preHandler: requireCaller,
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        // The answer is checked by the rule itself, so that a wrong one gets a sentence of our own.
        body: Type.Object({ answer: Type.Unknown() }, open),
        response: { 200: SuccessAnswer, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => {
      // Parsed before anything is looked up, so answerQuestion only receives a value that
      // parseAnswer has returned.
      const answer = parseAnswer(request.body.answer);
      await answerQuestion(ctx.db, callerOf(request).id, request.params.id, answer);
      return { success: true };
    },
  );
};
