import { Type, type Static } from 'typebox';
import { AskRef, UserRef } from './event';
import { Direction, IsoDate, Position, RideType, open } from './common';

export const RideUser = Type.Object(
  {
    _id: Type.Optional(Type.String()),
    name: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
  },
  open,
);
export type RideUser = Static<typeof RideUser>;

/** The linked driver's ride as it comes expanded in the viewer's own ride. */
export const LinkedRide = Type.Object({ _id: Type.String(), user: Type.Optional(RideUser) }, open);
export type LinkedRide = Static<typeof LinkedRide>;

export const Ride = Type.Object(
  {
    _id: Type.String(),
    event: Type.String(),
    day: Type.String(),
    direction: Direction,
    type: RideType,
    places: Type.Number(),
    placesRes: Type.Number(),
    price: Type.Number(),
    address: Type.Optional(Type.String()),
    location: Position,
    time: IsoDate,
    comment: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    user: Type.Optional(RideUser),
    rider: Type.Optional(Type.Union([Type.String(), LinkedRide])),
    asker: Type.Optional(AskRef),
    asked: Type.Optional(AskRef),
  },
  open,
);
export type Ride = Static<typeof Ride>;

export const ParticipantFeature = Type.Object(
  {
    type: Type.Literal('Feature'),
    geometry: Type.Object({
      type: Type.Literal('Point'),
      /** GeoJSON order: [longitude, latitude]. */
      coordinates: Type.Tuple([Type.Number(), Type.Number()]),
    }),
    properties: Type.Object({ rider: Ride, icon: Type.String(), user: Type.Optional(Type.Boolean()) }, open),
  },
  open,
);
export type ParticipantFeature = Static<typeof ParticipantFeature>;

export { UserRef };
