import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import type { HttpError } from '../http/errors';
import { isId } from '../ids';
import { callerOf } from './auth.plugin';

/** Who may act on one kind of record, read before the route's handler runs. */
export interface AccessRule {
  /** Where the route carries the record's `_id`: a path parameter or a member of the body. */
  idIn: 'params' | 'body';
  idName: string;
  /** The accounts that may act on the record; undefined when no such record exists. */
  allowed(ctx: AppContext, id: string): Promise<readonly string[] | undefined>;
  missing(): HttpError;
  refused(): HttpError;
}

function textMember(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value: unknown = Reflect.get(source, name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * A pre-handler that lets the request through only for a caller the rule allows: 401 without a session, the
 * rule's 404 for an unknown record, its 403 for anyone else. The owners of the records it guards never change,
 * so the handler may rely on the answer.
 */
export function requireAccess(rule: AccessRule): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const caller = callerOf(request);
    const id = textMember(request[rule.idIn], rule.idName);
    const allowed = id !== undefined && isId(id) ? await rule.allowed(request.server.ctx, id) : undefined;
    if (!allowed) throw rule.missing();
    if (!allowed.includes(caller.id)) throw rule.refused();
  };
}
