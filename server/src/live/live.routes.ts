import sse from '@fastify/sse';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { requireReadableEvent } from '../events/events.access';
import { unavailable } from '../http/errors';
import { revisionsOf } from '../carpool/trip-revisions.repository';
import { ChangeStream } from './change-stream';

const IdParams = Type.Object({ id: Type.String() });
/** `v`, the app's interface version, is accepted and unused. */
const StreamQuery = Type.Object({}, open);
/**
 * A text/event-stream: "state" with the event's revisions on connecting (and again when notices may have been
 * missed), then "change" with one notice per change, and comments as heartbeats.
 */
const EventStream = Type.String({ description: 'text/event-stream of "state" and "change" messages' });

/**
 * The change stream of an event: whoever may read the event's map may follow its changes, which carry
 * revisions only. Streams outlive the request timeouts (their heartbeats keep proxies from closing them) and
 * are ended first when the server stops, so that viewers connect again to an instance that serves.
 */
export const liveRoutes: AreaPlugin = async (api, { ctx }) => {
  await api.register(sse, { heartbeatInterval: ctx.settings.LIVE_HEARTBEAT_SECONDS * 1000 });
  const streams = new Set<ChangeStream>();
  api.addHook('preClose', async () => {
    for (const stream of [...streams]) stream.close();
  });

  api.withTypeProvider<TypeBoxTypeProvider>().get(
    '/event/:id/changes',
    {
      sse: 'only',
      preHandler: requireReadableEvent,
      schema: {
        params: IdParams,
        querystring: StreamQuery,
        response: { 200: EventStream, 404: ErrorBody, 503: ErrorBody },
      },
    },
    async (request, reply) => {
      if (ctx.lifecycle.stopping) throw unavailable('The server is stopping: connect again in a moment.');
      const eventId = request.params.id;
      // The connection's idle limit is for requests that stall; a stream is silent between its heartbeats.
      request.raw.socket?.setTimeout?.(0);
      reply.sse.keepAlive();
      const stream = new ChangeStream(
        reply,
        eventId,
        ctx.changes,
        () => revisionsOf(ctx.db, eventId),
        (ended) => streams.delete(ended),
      );
      streams.add(stream);
      await stream.start();
    },
  );
};
