/*
 * Exposes three HTTP endpoints through which a signed-in person joins an event, changes a ride or
 * cancels it. A pre-handler settles who is calling or that the ride is theirs, the schemas check
 * what comes in, and the service then does the work and throws the refusals.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorBody, NewRide, Ride, RideChanges, SuccessAnswer } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { requireRideOwnerOfBody, requireRideOwnerOfPath } from './rides.access';
import { changeRide, joinEvent, leaveTrip } from './rides.service';

const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };

export const ridesRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/event/join/:id',
    {
      preHandler: requireCaller,
      schema: { params: Type.Object({ id: Type.String() }), body: NewRide, response: { 200: Ride, ...refusals } },
    },
    async (request) => joinEvent(ctx, callerOf(request), request.params.id, request.body),
  );

  // The path names no ride: the owner check and the service both take it from `_id` in the body.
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
      // The service answers nothing, so reaching the next line is the success; a refusal throws
      // past it.
      await leaveTrip(ctx, callerOf(request).id, request.params.rideId);
      return { success: true };
    },
  );
};
