import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Direction, ErrorBody, Ride, RideType, SuccessAnswer, open } from '@tandemo/records';
import { Type } from 'typebox';
import type { AreaPlugin } from '../context';
import { callerOf, requireCaller } from '../auth/auth.plugin';
import { requireRideOwnerOfBody, requireRideOwnerOfPath } from './rides.access';
import { changeRide, joinEvent, leaveTrip } from './rides.service';

const rideFields = {
  direction: Direction,
  type: RideType,
  day: Type.String(),
  places: Type.Number(),
  price: Type.Number(),
  address: Type.String(),
  location: Type.Array(Type.Number()),
  time: Type.String(),
  comment: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
};

/** `placesRes`, `rider`, `user` and the other server-owned members may come back with the record: ignored. */
const NewRideBody = Type.Object(rideFields, open);
const RideChangesBody = Type.Object(
  {
    _id: Type.String(),
    type: Type.Optional(rideFields.type),
    places: Type.Optional(rideFields.places),
    price: Type.Optional(rideFields.price),
    address: Type.Optional(rideFields.address),
    location: Type.Optional(rideFields.location),
    time: Type.Optional(rideFields.time),
    comment: rideFields.comment,
    phone: rideFields.phone,
  },
  open,
);
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody, 404: ErrorBody, 409: ErrorBody };

export const ridesRoutes: AreaPlugin = async (api, { ctx }) => {
  const r = api.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/event/join/:id',
    {
      preHandler: requireCaller,
      schema: { params: Type.Object({ id: Type.String() }), body: NewRideBody, response: { 200: Ride, ...refusals } },
    },
    async (request) => joinEvent(ctx, callerOf(request), request.params.id, request.body),
  );

  r.put(
    '/event/join',
    { preHandler: requireRideOwnerOfBody, schema: { body: RideChangesBody, response: { 200: Ride, ...refusals } } },
    async (request) => changeRide(ctx, callerOf(request).id, request.body),
  );

  r.delete(
    '/event/join/:rideId',
    {
      preHandler: requireRideOwnerOfPath,
      schema: { params: Type.Object({ rideId: Type.String() }), response: { 200: SuccessAnswer, ...refusals } },
    },
    async (request) => {
      await leaveTrip(ctx, callerOf(request).id, request.params.rideId);
      return { success: true };
    },
  );
};
