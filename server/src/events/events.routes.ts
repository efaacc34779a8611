/*
 * Declares the HTTP endpoints for events and hands each request to the event service with the
 * area's context. The TypeBox schemas check the path and body before a handler runs and give the
 * request its static types, so handlers pass values on without casts. Creating and listing need a
 * signed-in caller; changing and deleting go through the host check first; statistics, link check
 * and search carry no pre-handler. Refusals are thrown by the services and pre-handlers rather
 * than built here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ErrorBody,
  Event,
  EventChanges,
  EventsListAnswer,
  LinkCheckAnswer,
  NewEvent,
  SEARCH_TEXT_MAX,
  SearchAnswer,
  StatsAnswer,
  SuccessAnswer,
} from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { requireHost } from './events.access';
import { changeEvent, createEvent, eventsOf, linkExists, removeEvent, search, statsOf } from './events.service';

const IdParams = Type.Object({ id: Type.String() });
/**
 * Spread into the routes that write, so that their error answers share one body schema.
 */
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };

export const eventsRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/event',
    { preHandler: requireCaller, schema: { body: NewEvent, response: { 200: Event, ...refusals } } },
    async (request) => createEvent(ctx, callerOf(request).id, request.body),
  );

  r.get(
    '/event',
    { preHandler: requireCaller, schema: { response: { 200: EventsListAnswer, 401: ErrorBody } } },
    async (request) => eventsOf(ctx, callerOf(request).id),
  );

  // Open without a login: holding the event's `_id` is enough, and the service answers 404 for an
  // unknown one.
  r.get(
    '/event/stats/:id',
    { schema: { params: IdParams, response: { 200: StatsAnswer, 404: ErrorBody } } },
    async (request) => statsOf(ctx, request.params.id),
  );

  r.get(
    '/event/link/check/:alias',
    { schema: { params: Type.Object({ alias: Type.String({ maxLength: 200 }) }), response: { 200: LinkCheckAnswer } } },
    async (request) => ({ exists: await linkExists(ctx, request.params.alias) }),
  );

  r.get(
    '/event/search/:text',
    {
      schema: {
        params: Type.Object({ text: Type.String({ maxLength: SEARCH_TEXT_MAX }) }),
        response: { 200: SearchAnswer },
      },
    },
    async (request) => search(ctx, request.params.text),
  );

  r.put(
    '/event/:id',
    {
      preHandler: requireHost,
      schema: { params: IdParams, body: EventChanges, response: { 200: Event, ...refusals } },
    },
    async (request) => changeEvent(ctx, callerOf(request).id, request.params.id, request.body),
  );

  r.delete(
    '/event/:id',
    { preHandler: requireHost, schema: { params: IdParams, response: { 200: SuccessAnswer, ...refusals } } },
    async (request) => {
      // Awaited before answering, so success is reported only once the removal's transaction has
      // ended; a failure rejects the handler instead.
      await removeEvent(ctx, callerOf(request).id, request.params.id);
      return { success: true };
    },
  );
};
