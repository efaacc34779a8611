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
    /** People already in a driver's car outside the app; their seats count in `placesRes`. */
    companions: Type.Optional(Type.Number()),
    /** Passengers' requests waiting for a driver's answer: how many compete for its free seats. */
    pending: Type.Optional(Type.Number()),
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

/**
 * The request bodies of rides, holding only the types: the server checks each member with its own sentence.
 * `placesRes`, `rider`, `user` and the other server-owned members may come back with the record: ignored.
 */
export const NewRide = Type.Object(
  {
    direction: Direction,
    type: RideType,
    day: Type.String(),
    places: Type.Number(),
    /** From 0 to one less than `places`; 0 when not sent, as older apps never send it. */
    companions: Type.Optional(Type.Number()),
    price: Type.Number(),
    address: Type.String(),
    location: Type.Array(Type.Number()),
    time: Type.String(),
    comment: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
  },
  open,
);
export type NewRide = Static<typeof NewRide>;

/** A change of the ride named by `_id`; its trip (`direction`, `day`) never changes. */
export const RideChanges = Type.Object(
  { ...Type.Partial(Type.Omit(NewRide, ['direction', 'day'])).properties, _id: Type.String() },
  open,
);
export type RideChanges = Static<typeof RideChanges>;
