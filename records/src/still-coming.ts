import { Type, type Static } from 'typebox';
import { Direction, IsoDate, RefusalCode, RideType, open } from './common';

/** A member of a carpool as the day-before reminder names them: a name and a role, never a way to reach them. */
export const CarpoolMember = Type.Object({ name: Type.String(), role: RideType }, open);
export type CarpoolMember = Static<typeof CarpoolMember>;

/**
 * What a reminder's link did, or had done when it is opened again: "coming" confirmed, "cancelled" took the
 * person out of the carpool (a driver's passengers, or a passenger's seat). `others` are the carpool's other
 * members, those told of a cancellation; `undo` whether Undo can still give the seats back; `repeated` that the
 * link had been used before and nothing was done again.
 */
export const StillComingAnswer = Type.Object(
  {
    answer: Type.Union([Type.Literal('coming'), Type.Literal('cancelled')]),
    event: Type.Object({ _id: Type.String(), name: Type.String() }, open),
    direction: Direction,
    /** The driver's time, and the zone of the event's place that it is read in. */
    time: IsoDate,
    timeZone: Type.String(),
    role: RideType,
    others: Type.Array(CarpoolMember),
    undo: Type.Boolean(),
    undone: Type.Boolean(),
    repeated: Type.Boolean(),
  },
  open,
);
export type StillComingAnswer = Static<typeof StillComingAnswer>;

/** An Undo that gives back what it can: the seats still free come back, the others say why they could not. */
export const UndoOutcome = Type.Object(
  {
    restored: Type.Array(CarpoolMember),
    notRestored: Type.Array(Type.Object({ name: Type.String(), role: RideType, code: RefusalCode }, open)),
  },
  open,
);
export type UndoOutcome = Static<typeof UndoOutcome>;
