/*
 * Registers the carpool's HTTP endpoints for rides, requests between rides, and an event's
 * history. Each request passes its preHandler, then one service call gets the shared context, the
 * caller and the validated input. The guards matter because services such as `changeRide` and
 * `leaveTrip` load a ride by id without comparing its owner to the caller. Transactions, locks and
 * messages stay in the services, so handlers only pass values along and shape the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AskRef, ErrorBody, HistoryAnswer, NewRide, Ride, RideChanges, SuccessAnswer, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import {
  requireAskReceiver,
  requireAskSide,
  requireCanceller,
  requireHistoryReader,
  requireRideOwnerOfBody,
  requireRideOwnerOfPath,
} from './carpool.access';
import { answerAsk, cancelAsk, sendAsk } from './asks.service';
import { carpoolHistory } from './history.service';
import { undoCancellation } from './undo.service';
import { changeRide, joinEvent, leaveTrip } from './rides.service';

const IdParams = Type.Object({ id: Type.String() });
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };

/** The carpool: the rides of each trip, the requests between them, and the history of every seat. */
export const carpoolRoutes: AreaPlugin = async (api, { ctx }) => {
  // With this provider the TypeBox schemas also type `request.params` and `request.body`, so
  // changing a schema changes what the handlers compile against.
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  // Here `:id` is an event, not a ride. A signed-in caller is enough for the guard because
  // `joinEvent` itself refuses an unknown or unpaid event, a foreign day and a second ride in the
  // same trip.
  r.post(
    '/event/join/:id',
    { preHandler: requireCaller, schema: { params: IdParams, body: NewRide, response: { 200: Ride, ...refusals } } },
    async (request) => joinEvent(ctx, callerOf(request), request.params.id, request.body),
  );

  // The path carries no id: the ride is the body's `_id`, hence a guard of its own. Fields left
  // out keep their stored values.
  r.put(
    '/event/join',
    { preHandler: requireRideOwnerOfBody, schema: { body: RideChanges, response: { 200: Ride, ...refusals } } },
    async (request) => changeRide(ctx, callerOf(request).id, request.body),
  );

  r.delete(
    '/event/join/:rideId',
    {
      preHandler: requireRideOwnerOfPath,
      schema: { params: Type.Object({ rideId: Type.String() }), response: { 200: SuccessAnswer, ...refusals } },
    },
    async (request) => {
      // Awaited so that a failed transaction rejects the request instead of answering success.
      await leaveTrip(ctx, callerOf(request).id, request.params.rideId);
      return { success: true };
    },
  );

  r.post(
    '/ask',
    {
      preHandler: requireCaller,
      schema: { body: Type.Object({ rider: Type.String() }, open), response: { 200: AskRef, ...refusals } },
    },
    async (request) => sendAsk(ctx, callerOf(request), request.body.rider),
  );

  r.put(
    '/ask/:id',
    {
      preHandler: requireAskReceiver,
      schema: {
        params: IdParams,
        body: Type.Object({ answer: Type.Boolean() }, open),
        response: { 200: Type.Object({ status: Type.String() }, open), ...refusals },
      },
    },
    async (request) => answerAsk(ctx, callerOf(request).id, request.params.id, request.body.answer),
  );

  r.delete(
    '/ask/:id',
    { preHandler: requireAskSide, schema: { params: IdParams, response: { 200: SuccessAnswer, ...refusals } } },
    async (request) => {
      await cancelAsk(ctx, callerOf(request).id, request.params.id);
      return { success: true };
    },
  );

  // The Undo offered a few moments after a cancellation: the same request back, if its seat is still free.
  r.post(
    '/ask/:id/undo',
    {
      preHandler: requireCanceller,
      schema: { params: IdParams, response: { 200: Type.Object({ status: Type.String() }, open), ...refusals } },
    },
    async (request) => undoCancellation(ctx, callerOf(request).id, request.params.id),
  );

  // The guard decides who may read; `carpoolHistory` only narrows the entries for readers other
  // than the event's author.
  r.get(
    '/event/:id/history',
    { preHandler: requireHistoryReader, schema: { params: IdParams, response: { 200: HistoryAnswer, ...refusals } } },
    async (request) => carpoolHistory(ctx, callerOf(request).id, request.params.id),
  );
};
