import { SignJWT, jwtVerify } from 'jose';

/** What a session token carries; `tv` is the account's token version, raised to end older tokens. */
export interface TokenClaims {
  _id: string;
  name: string;
  email: string;
  lang: string;
  tv: number;
}

export interface TokenService {
  /** "JWT " followed by the signed token, as the app stores and sends it back. */
  issue(claims: TokenClaims): Promise<string>;
  /** The claims of a good token; null for a missing, malformed, expired or forged one. */
  verify(header: string | undefined): Promise<TokenClaims | null>;
}

/** Tokens already checked, kept until they expire: checking a signature costs more than the rest of most requests. */
const VERIFIED_TOKENS = 10_000;

export function createTokenService(secret: string, days: number): TokenService {
  const key = new TextEncoder().encode(secret);
  const verified = new Map<string, { claims: TokenClaims; expiresAt: number }>();
  return {
    async issue(claims) {
      const jwt = await new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(`${days}d`)
        .sign(key);
      return `JWT ${jwt}`;
    },
    async verify(header) {
      const match = /^(?:JWT|Bearer)\s+([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(header?.trim() ?? '');
      if (!match) return null;
      const known = verified.get(match[1]);
      if (known && known.expiresAt > Date.now()) return known.claims;
      try {
        const { payload } = await jwtVerify(match[1], key, { algorithms: ['HS256'] });
        if (typeof payload['_id'] !== 'string') return null;
        const claims: TokenClaims = {
          _id: payload['_id'],
          name: String(payload['name'] ?? ''),
          email: String(payload['email'] ?? ''),
          lang: String(payload['lang'] ?? 'en'),
          tv: typeof payload['tv'] === 'number' ? payload['tv'] : 0,
        };
        if (typeof payload.exp === 'number') {
          if (verified.size >= VERIFIED_TOKENS) verified.delete(verified.keys().next().value ?? '');
          verified.set(match[1], { claims, expiresAt: payload.exp * 1000 });
        }
        return claims;
      } catch {
        return null;
      }
    },
  };
}
