import type { AppContext } from '../context';
import type { RideType } from '@tandemo/records';
import { findAsk, findRide } from '../carpool/carpool-reads.repository';
import { answerAsk } from '../carpool/asks.service';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
import { isAnswerLinkToken } from './answer-link-token';

/**
 * Answers a ride request as its receiver would, on the proof of an e-mailed link. The answer names the event,
 * so that the app can go on to show the carpool the request was about, and the receiver's role in it.
 */
export async function answerByLink(
  ctx: AppContext,
  secret: string,
  askId: string,
  token: string,
  answer: string,
): Promise<{ success: true; status: string; event: string; role: RideType }> {
  if (answer !== 'yes' && answer !== 'no') throw badRequest('The answer must be "yes" or "no".');
  const ask = isId(askId) ? await findAsk(ctx.db, askId) : undefined;
  if (!ask) throw notFound('This ride request no longer exists.');
  // The token is checked before the state, so that a forged link learns nothing about the request.
  if (!isAnswerLinkToken(secret, token, askId, ask.to_user_id, answer)) {
    throw forbidden('This answer link is not valid.', 'link-invalid');
  }
  const event = ask.event_id;
  if (ask.status !== 'wait') {
    throw withEvent(conflict('This ride request was already answered or withdrawn.', 'already-answered'), event);
  }
  // Who answers: a driver a passenger's request, or a passenger a driver's invitation, told in those words. Read
  // before the answer, which changes no ride's role: read after, a database lost once the answer committed would
  // turn it into a failure, and the link opened again would say it was answered already.
  const role = (await findRide(ctx.db, ask.to_ride_id))?.type ?? 'driver';
  try {
    const { status } = await answerAsk(ctx, ask.to_user_id, askId, answer === 'yes');
    return { success: true, status, event, role };
  } catch (error) {
    // Answered meanwhile, or no seat left: the app says which, and shows the event as it now is.
    if (error instanceof HttpError && error.statusCode === 409) throw withEvent(error, event);
    throw error;
  }
}

/** A refusal of a valid link names the event it was about, which the app then opens. */
function withEvent(error: HttpError, eventId: string): HttpError {
  return new HttpError(error.statusCode, error.message, error.code, { event: eventId });
}
