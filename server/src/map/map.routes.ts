import { Readable } from 'node:stream';
import { ErrorBody, open, type Direction } from '@tandemo/records';
import { Type, type Static } from 'typebox';
import type { AreaPlugin } from '../context';
import { MapAnswer, RidesAnswer } from './map.schemas';
import { accepts } from '../http/accept-encoding';
import { gzipParts, plainParts } from '../http/gzip-parts';
import { mapCacheOf } from './map-cache';
import { tripAnswer, type TripForm } from './map.service';

/** Above this size, copying the parts of an answer into one buffer costs more than streaming them. */
const STREAM_FROM_BYTES = 512 * 1024;

function asBody(parts: Buffer[]): Buffer | Readable {
  const size = parts.reduce((sum, part) => sum + part.length, 0);
  if (size < STREAM_FROM_BYTES) return Buffer.concat(parts, size);
  return new Readable({
    read() {
      for (const part of parts) this.push(part);
      this.push(null);
    },
  });
}

/** `t` (a freshness number against caches) and `v` (the app's interface version) are accepted and unused. */
const TripQuery = Type.Object({ day: Type.Optional(Type.String()) }, open);
const IdParams = Type.Object({ id: Type.String() });

/**
 * Anyone holding an event's `_id` may read its trips; what each viewer sees of the participants depends on
 * who the viewer is. The map service writes the answer as JSON text (the schemas document it), since a large
 * trip is mostly the same text answer after answer.
 */
export const mapRoutes: AreaPlugin = async (api, { ctx }) => {
  const cache = mapCacheOf(ctx);
  const routes: [string, TripForm, typeof MapAnswer | typeof RidesAnswer][] = [
    ['.geojson', 'features', MapAnswer],
    ['', 'rides', RidesAnswer],
  ];
  for (const direction of ['go', 'back'] as const satisfies readonly Direction[]) {
    for (const [suffix, form, answer] of routes) {
      // Typed by hand: the reply is the JSON text itself, which the declared answer schema describes.
      api.get<{ Params: Static<typeof IdParams>; Querystring: Static<typeof TripQuery> }>(
        `/event/:id/${direction}${suffix}`,
        { schema: { params: IdParams, querystring: TripQuery, response: { 200: answer, 400: ErrorBody } } },
        async (request, reply) => {
          const parts = await tripAnswer(
            ctx,
            cache,
            request.caller?.id ?? null,
            request.params.id,
            direction,
            request.query.day,
            form,
          );
          reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
          // Compressing a large trip whole on every answer would cost far more than writing it.
          if (accepts(request.headers['accept-encoding'], 'gzip')) {
            return reply.header('Content-Encoding', 'gzip').send(gzipParts(parts));
          }
          return reply.send(asBody(plainParts(parts)));
        },
      );
    }
  }
};
