/** Claims the server puts in a session token; other claims are kept as they come. */
export interface TokenPayload {
  _id?: string;
  name?: string;
  email?: string;
  lang?: string;
  exp?: number;
  [claim: string]: unknown;
}

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * The payload of a stored token text ("JWT " + a JSON Web Token). The prefix stays part of the first segment
 * and does not disturb decoding. Null for anything that is not three parts with a JSON middle.
 */
export function decodeToken(text: string | null | undefined): TokenPayload | null {
  if (!text) return null;
  const parts = text.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as TokenPayload) : null;
  } catch {
    return null;
  }
}

/** Unexpired: no "exp" claim, or one (seconds since 1970, UTC) after `now`. */
export function isUnexpired(text: string | null | undefined, now: number = Date.now()): boolean {
  const payload = decodeToken(text);
  if (!payload) return false;
  if (payload.exp === undefined) return true;
  return typeof payload.exp === 'number' && payload.exp * 1000 > now;
}
