import { AskRef, Event, LinkedRide, RideUser, ShownRevision, open } from '@tandemo/records';
import { Type } from 'typebox';

/**
 * The map answer exactly as the map service writes it, member by member (every value also matches the open
 * records of the shared workspace): the route declares it, and the tests hold the answers to the records.
 */
const Pair = Type.Array(Type.Number());

const rideMembers = {
  _id: Type.String(),
  event: Type.String(),
  day: Type.String(),
  direction: Type.String(),
  type: Type.String(),
  places: Type.Number(),
  placesRes: Type.Number(),
  price: Type.Number(),
  address: Type.Optional(Type.String()),
  location: Pair,
  time: Type.String(),
  comment: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  user: Type.Optional(
    Type.Object({
      _id: Type.Optional(Type.String()),
      name: Type.Optional(Type.String()),
      email: Type.Optional(Type.String()),
      phone: Type.Optional(Type.String()),
    }),
  ),
  asked: Type.Optional(Type.Object({ _id: Type.String(), status: Type.String() })),
  asker: Type.Optional(Type.Object({ _id: Type.String(), status: Type.String() })),
};

/** Another participant's ride: the carpool link stays a bare `_id`. */
export const ParticipantRide = Type.Object({ ...rideMembers, rider: Type.Optional(Type.String()) });

/** The viewer's own ride, its link expanded to the driver's ride. */
export const OwnRide = Type.Object(
  {
    ...rideMembers,
    user: Type.Optional(RideUser),
    asked: Type.Optional(AskRef),
    asker: Type.Optional(AskRef),
    rider: Type.Optional(Type.Union([Type.String(), LinkedRide])),
  },
  open,
);

export const Feature = Type.Object({
  type: Type.String(),
  geometry: Type.Object({ type: Type.String(), coordinates: Pair }),
  properties: Type.Object({ rider: ParticipantRide, icon: Type.String(), user: Type.Optional(Type.Boolean()) }),
});

const answer = <T extends ReturnType<typeof Type.Object>>(riders: T) =>
  Type.Object({
    event: Type.Optional(Event),
    rider: Type.Optional(OwnRide),
    riders: Type.Optional(Type.Array(riders)),
    suggested: Type.Optional(Type.Array(ParticipantRide)),
    revision: Type.Optional(ShownRevision),
  });

export const MapAnswer = answer(Feature);
export const RidesAnswer = answer(ParticipantRide);
