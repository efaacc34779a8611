import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseOutage } from '../db/availability';
import { HttpError, codeForStatus } from './errors';

/** A client told the database is out waits this long before trying again. */
const RETRY_AFTER_SECONDS = 5;

/**
 * One shape for every refusal: {"err": "<sentence>", "code": "<code>"} with its status. A deliberate refusal
 * (an HttpError, whatever its status) keeps its text; any other 5xx hides its detail from the caller and is
 * logged with the request's context.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode >= 500) request.log.warn({ err: error }, 'request refused');
      return reply.status(error.statusCode).send({ ...error.details, err: error.message, code: error.code });
    }
    if (isDatabaseOutage(error)) {
      // The outage itself is logged where it is found, once, not as a stack for every request it refuses.
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ err: 'The service is unavailable for a moment: please try again shortly.', code: 'unavailable' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ err: 'Internal server error', code: 'server-error' });
    }
    if (error.validation) {
      const where = error.validationContext ?? 'request';
      const detail = error.validation
        .map((v) => `${where}${v.instancePath || ''} ${v.message ?? 'is invalid'}`.trim())
        .join('; ');
      return reply.status(400).send({ err: `Invalid ${detail}`, code: 'invalid-input' });
    }
    return reply.status(status).send({ err: error.message || 'Request refused', code: codeForStatus(status) });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ err: `No route ${request.method} ${request.url.split('?')[0]}`, code: 'not-found' });
  });
}

/**
 * Fastify's refusals of an address it cannot route (bad percent-encoding, an over-long path part), in the same
 * shape as every other refusal. Their own messages repeat the address, which may carry a link's token.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.status(414).send({ err: 'A part of the address is too long.', code: 'invalid-input' });
    return;
  }
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  reply.status(status).send({ err: 'The address is not valid.', code: 'invalid-input' });
}
