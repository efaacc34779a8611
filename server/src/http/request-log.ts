import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's request lines go to the debug level (the files of the web app). */
    quietLog?: boolean;
  }
}

const isQuiet = (request: FastifyRequest) => request.routeOptions.config.quietLog === true;

/**
 * Fastify's request lines, but those of quiet routes at debug level: a page load fetches dozens of files, whose
 * lines would bury the API's. Failures keep their own levels.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (!isQuiet(request)) return super.incomingRequest(request, reply, metadata);
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (error || !isQuiet(request)) return super.requestCompleted(error, request, reply, metadata);
    if (!this.isLogDisabled(request)) {
      reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
