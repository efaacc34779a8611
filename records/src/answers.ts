import { Type, type Static } from 'typebox';
import { Day, Event } from './event';
import { ParticipantFeature, Ride } from './ride';
import { Direction, open } from './common';
import { Revisions, ShownRevision } from './live';

export const EventsListAnswer = Type.Object({ admin: Type.Array(Event), participating: Type.Array(Event) }, open);
export type EventsListAnswer = Static<typeof EventsListAnswer>;

/** `getEvent`: `riders` are plain rides, or features in the ".geojson" form. */
export const EventAnswer = Type.Object(
  {
    event: Type.Optional(Event),
    rider: Type.Optional(Ride),
    riders: Type.Optional(Type.Array(Type.Union([Ride, ParticipantFeature]))),
    suggested: Type.Optional(Type.Array(Ride)),
    /** What the answer shows is at least as new as these; the change stream tells when they rise. */
    revision: Type.Optional(ShownRevision),
  },
  open,
);
export type EventAnswer = Static<typeof EventAnswer>;
export interface EventMapAnswer {
  event?: Event;
  rider?: Ride;
  riders?: ParticipantFeature[];
  suggested?: Ride[];
  revision?: ShownRevision;
}

/**
 * One trip of one day: the passengers who still have no driver and the seats still free in its cars, and how many
 * are registered for it (older servers leave that out).
 */
export const TripSeats = Type.Object(
  {
    direction: Direction,
    day: Type.String(),
    seatless: Type.Number(),
    freeSeats: Type.Number(),
    registered: Type.Optional(Type.Number()),
  },
  open,
);
export type TripSeats = Static<typeof TripSeats>;

/** `riders` counts people, once per account and role; `trips` holds every trip and day that has participants. */
export const StatsAnswer = Type.Object(
  {
    event: Event,
    riders: Type.Object({ drivers: Type.Number(), passengers: Type.Number() }, open),
    trips: Type.Optional(Type.Array(TripSeats)),
    /** The counts are at least as new as these. */
    revisions: Type.Optional(Revisions),
  },
  open,
);
export type StatsAnswer = Static<typeof StatsAnswer>;

export const LinkCheckAnswer = Type.Object({ exists: Type.Boolean() }, open);
export type LinkCheckAnswer = Static<typeof LinkCheckAnswer>;

/** The event a short link leads to, for a phone app opened by that link. */
export const LinkTargetAnswer = Type.Object({ _id: Type.String() }, open);
export type LinkTargetAnswer = Static<typeof LinkTargetAnswer>;

export const SearchAnswer = Type.Object({ results: Type.Array(Event) }, open);
export type SearchAnswer = Static<typeof SearchAnswer>;

export const CouponAnswer = Type.Object({ success: Type.Boolean(), value: Type.Number() }, open);
export type CouponAnswer = Static<typeof CouponAnswer>;

export const SuccessAnswer = Type.Object({ success: Type.Boolean() }, open);
export type SuccessAnswer = Static<typeof SuccessAnswer>;

export const QuestionItem = Type.Object(
  {
    _id: Type.String(),
    question: Type.Object({ text: Type.String() }, open),
    event: Type.Object({ _id: Type.Optional(Type.String()), name: Type.String(), days: Type.Array(Day) }, open),
  },
  open,
);
export type QuestionItem = Static<typeof QuestionItem>;
