import type { AppContext } from '../context';
import { findAsk } from '../carpool/carpool-reads.repository';
import { answerAsk } from '../carpool/asks.service';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
import { isAnswerLinkToken } from './answer-link-token';

/**
 * Answers a ride request as its receiver would, on the proof of an e-mailed link. The answer names the event,
 * so that the app can go on to show the carpool the request was about.
 */
export async function answerByLink(
  ctx: AppContext,
  secret: string,
  askId: string,
  token: string,
  answer: string,
): Promise<{ success: true; status: string; event: string }> {
  if (answer !== 'yes' && answer !== 'no') throw badRequest('The answer must be "yes" or "no".');
  const ask = isId(askId) ? await findAsk(ctx.db, askId) : undefined;
  if (!ask) throw notFound('This ride request no longer exists.');
  // The token is checked before the state, so that a forged link learns nothing about the request.
  if (!isAnswerLinkToken(secret, token, askId, ask.to_user_id, answer)) {
    throw forbidden('This answer link is not valid.', 'link-invalid');
  }
  if (ask.status !== 'wait') throw conflict('This ride request was already answered or withdrawn.', 'already-answered');
  const { status } = await answerAsk(ctx, ask.to_user_id, askId, answer === 'yes');
  return { success: true, status, event: ask.event_id };
}
