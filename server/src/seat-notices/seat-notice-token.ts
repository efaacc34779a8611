import { createHmac, timingSafeEqual } from 'node:crypto';

const ID = /^[0-9a-f]{24}$/;

function mac(secret: string, userId: string, eventId: string): string {
  return createHmac('sha256', secret).update(`seat-notices-stop\n${userId}\n${eventId}`).digest('base64url');
}

/**
 * The proof carried by the link that stops the notices of free seats: the account and the event it stops them
 * for, and an HMAC of both under a purpose of its own, so that no other link's token stands for it. It needs no
 * session, and does the one thing it says for as long as the event exists.
 */
export function seatStopToken(secret: string, userId: string, eventId: string): string {
  return `${userId}.${eventId}.${mac(secret, userId, eventId)}`;
}

/** The account and event of a valid token; undefined for any other text. */
export function readSeatStopToken(secret: string, token: string): { userId: string; eventId: string } | undefined {
  const [userId = '', eventId = '', given = '', ...rest] = token.split('.');
  if (rest.length > 0 || !ID.test(userId) || !ID.test(eventId)) return undefined;
  const expected = Buffer.from(mac(secret, userId, eventId));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected) ? { userId, eventId } : undefined;
}

/** The page that stops them, one tap away; the token stays in the address fragment, which no server sees. */
export function seatStopPageUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/stop-seat-notices/#/${token}`;
}

/** The address mail programs post to for their own unsubscribe button (List-Unsubscribe-Post). */
export function seatStopOneClickUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/api/seat-notices/${token}/stop`;
}
