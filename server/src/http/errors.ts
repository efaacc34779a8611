import type { RefusalCode } from '@tandemo/records';

/**
 * A refusal with its HTTP status and code; the error handler answers it as {"err": text, "code": code}, with
 * the `details` beside them that the route's answer schema names (the event a refused answer link was about).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: RefusalCode,
    readonly details: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, code: RefusalCode = 'invalid-input') => new HttpError(400, message, code);
export const unauthorized = (message = 'Authentication required', code: RefusalCode = 'unauthenticated') =>
  new HttpError(401, message, code);
export const forbidden = (message: string, code: RefusalCode = 'not-allowed') => new HttpError(403, message, code);
export const notFound = (message: string, code: RefusalCode = 'not-found') => new HttpError(404, message, code);
export const conflict = (message: string, code: RefusalCode = 'conflict') => new HttpError(409, message, code);
export const tooManyAttempts = (message: string) => new HttpError(429, message, 'too-many-attempts');
export const unavailable = (message: string) => new HttpError(503, message, 'unavailable');

/** The code a refusal raised outside our own HttpError (Fastify's own, a plugin's) is answered with. */
export function codeForStatus(status: number): RefusalCode {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'not-allowed';
  if (status === 404) return 'not-found';
  if (status === 409) return 'conflict';
  if (status === 429) return 'too-many-attempts';
  if (status >= 500) return status === 503 ? 'unavailable' : 'server-error';
  return 'invalid-input';
}
