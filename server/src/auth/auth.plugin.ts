import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSessionUser } from '../accounts/accounts.repository';
import type { Db } from '../db/database';
import { unauthorized } from '../http/errors';
import type { TokenService } from './tokens';

/** The caller of a request, known from a good token of a current account. */
export interface Caller {
  id: string;
  name: string;
  email: string;
  lang: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Null for an anonymous request (no token, or one that does not hold). */
    caller: Caller | null;
  }
}

/**
 * Reads the token of every request. A token counts only while its account exists and its token version is
 * current, so a password reset ends every session issued before it.
 */
export function installAuth(app: FastifyInstance, db: Db, tokens: TokenService): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!header) return;
    const claims = await tokens.verify(header);
    if (!claims) return;
    const user = await findSessionUser(db, claims._id);
    if (!user || user.token_version !== claims.tv) return;
    request.caller = { id: user.id, name: user.name, email: user.email ?? '', lang: user.lang };
  });
}

/** Pre-handler for routes that need an account: 401 for anonymous callers. */
export async function requireCaller(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (!request.caller) throw unauthorized();
}

/** The caller of a route guarded by `requireCaller`. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}
