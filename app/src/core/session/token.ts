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

const TEXT_CLAIMS = ['_id', 'name', 'email', 'lang'] as const;

/** A JSON object whose claims that the app reads have the types it reads them as. */
function isPayload(value: unknown): value is TokenPayload {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const claim = (name: string): unknown => Reflect.get(value, name);
  const exp = claim('exp');
  return (
    TEXT_CLAIMS.every((name) => claim(name) === undefined || typeof claim(name) === 'string') &&
    (exp === undefined || typeof exp === 'number')
  );
}

/**
 * The payload of a stored token text ("JWT " + a JSON Web Token). The prefix stays part of the first segment
 * and does not disturb decoding. Null for anything that is not three parts with a JSON object in the middle whose
 * claims have their expected types.
 */
export function decodeToken(text: string | null | undefined): TokenPayload | null {
  if (!text) return null;
  const parts = text.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return isPayload(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** Unexpired: no "exp" claim, or one (seconds since 1970, UTC) after `now`. */
export function isUnexpired(text: string | null | undefined, now: number = Date.now()): boolean {
  const payload = decodeToken(text);
  if (!payload) return false;
  return payload.exp === undefined || payload.exp * 1000 > now;
}
