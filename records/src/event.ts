import { Type, type Static } from 'typebox';
import { IsoDate, Position, open } from './common';

export const Day = Type.Object(
  {
    _id: Type.String(),
    name: Type.Optional(Type.String()),
    begin: IsoDate,
    end: IsoDate,
  },
  open,
);
export type Day = Static<typeof Day>;

export const AskRef = Type.Object({ _id: Type.String(), status: Type.String() }, open);
export type AskRef = Static<typeof AskRef>;

export const UserRef = Type.Object({ _id: Type.Optional(Type.String()), name: Type.Optional(Type.String()) }, open);
export type UserRef = Static<typeof UserRef>;

export const Event = Type.Object(
  {
    _id: Type.String(),
    name: Type.String(),
    link: Type.String(),
    address: Type.String(),
    location: Position,
    days: Type.Array(Day),
    desc: Type.Optional(Type.String()),
    attendees: Type.Number(),
    notifyAdmin: Type.Boolean(),
    searchable: Type.Boolean(),
    alcoolControl: Type.Boolean(),
    /** The day-before "still coming?" messages to the carpools; absent (older servers) means on. */
    reminders: Type.Optional(Type.Boolean()),
    /** The host: an `_id` text in the map answer, a user record in lists. */
    author: Type.Union([Type.String(), UserRef]),
    paid: Type.Boolean(),
    calendarDays: Type.Optional(Type.Boolean()),
    asks: Type.Optional(Type.Array(AskRef)),
    /**
     * The time zone of the event's place, an IANA name ("Europe/Brussels"): its times are read and written on
     * that zone's clock. Servers of old may leave it out.
     */
    timeZone: Type.Optional(Type.String()),
  },
  open,
);
export type Event = Static<typeof Event>;

export const Payment = Type.Object({ _id: Type.String(), amount: Type.Number(), contact: Type.Boolean() }, open);
export type Payment = Static<typeof Payment>;

export const PriceAnswer = Type.Object(
  {
    price: Type.Number(),
    coupon: Type.Optional(Type.Boolean()),
    original: Type.Optional(Type.Number()),
  },
  open,
);
export type PriceAnswer = Static<typeof PriceAnswer>;

/**
 * The request bodies of events. Their members are checked one by one by the server, which answers each fault
 * with its own sentence, so the schemas hold only the types. Server-owned members (`paid`, `author`,
 * `calendarDays`, `asks`) may come back with the record: they are ignored.
 */
export const NewDay = Type.Object(
  { _id: Type.Optional(Type.String()), name: Type.Optional(Type.String()), begin: Type.String(), end: Type.String() },
  open,
);
export type NewDay = Static<typeof NewDay>;

export const NewEvent = Type.Object(
  {
    name: Type.String(),
    link: Type.String(),
    address: Type.String(),
    location: Type.Array(Type.Number()),
    days: Type.Array(NewDay),
    desc: Type.Optional(Type.String()),
    attendees: Type.Number(),
    notifyAdmin: Type.Optional(Type.Boolean()),
    searchable: Type.Optional(Type.Boolean()),
    alcoolControl: Type.Optional(Type.Boolean()),
    /** Older apps send none: the reminders stay on, or as they were. */
    reminders: Type.Optional(Type.Boolean()),
    /** Old clients send none: the server then takes its own default zone. */
    timeZone: Type.Optional(Type.String()),
  },
  open,
);
export type NewEvent = Static<typeof NewEvent>;

/**
 * A change of an event: any of its members. `days`, when sent, is the whole new list in its order: a day with
 * the `_id` of one of the event's days changes that day (a member left out keeps its value), a day without one
 * is added, and a day of the event left out of the list is removed with its trips.
 */
export const EventChanges = Type.Partial(
  Type.Object({ ...NewEvent.properties, days: Type.Array(Type.Partial(NewDay, open)) }),
  open,
);
export type EventChanges = Static<typeof EventChanges>;
