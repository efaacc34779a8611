import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * One shape for every refusal: {"err": "<sentence>"} with its status. A 5xx hides its detail from the caller
 * and is logged with the request's context.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ err: 'Internal server error' });
    }
    if (error.validation) {
      const where = error.validationContext ?? 'request';
      const detail = error.validation
        .map((v) => `${where}${v.instancePath || ''} ${v.message ?? 'is invalid'}`.trim())
        .join('; ');
      return reply.status(400).send({ err: `Invalid ${detail}` });
    }
    return reply.status(status).send({ err: error.message || 'Request refused' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ err: `No route ${request.method} ${request.url.split('?')[0]}` });
  });
}
