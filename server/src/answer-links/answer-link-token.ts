import { createHmac, timingSafeEqual } from 'node:crypto';

export type LinkAnswer = 'yes' | 'no';

/**
 * The proof carried by an e-mailed answer link: an HMAC of the request, its receiver and the answer. Nothing
 * is stored; a link stops working once the request is no longer waiting, which the route checks.
 */
export function answerLinkToken(secret: string, askId: string, receiverId: string, answer: LinkAnswer): string {
  return createHmac('sha256', secret).update(`answer-link\n${askId}\n${receiverId}\n${answer}`).digest('base64url');
}

export function isAnswerLinkToken(
  secret: string,
  token: string,
  askId: string,
  receiverId: string,
  answer: LinkAnswer,
): boolean {
  const expected = Buffer.from(answerLinkToken(secret, askId, receiverId, answer));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The link that answers the request: "<site>/answer/:askId/:token/:answer", which the site sends on to the app's
 * route "#/answer/…" in a browser, and which a phone with the app opens in the app.
 */
export function answerLinkUrl(
  publicUrl: string,
  secret: string,
  askId: string,
  receiverId: string,
  answer: LinkAnswer,
): string {
  const token = answerLinkToken(secret, askId, receiverId, answer);
  return `${publicUrl}/answer/${encodeURIComponent(askId)}/${token}/${answer}`;
}
