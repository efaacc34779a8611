import { Type, type Static } from 'typebox';
import { Direction, open } from './common';

/** How far one trip (direction and day) of an event has changed: every change to it raises its revision. */
export const TripRevision = Type.Object({ direction: Direction, day: Type.String(), revision: Type.Number() }, open);
export type TripRevision = Static<typeof TripRevision>;

/**
 * How far an event and its trips have changed. `event` rises with the event itself (its name, place, days,
 * payment); a trip missing from `trips` has never changed.
 */
export const Revisions = Type.Object({ event: Type.Number(), trips: Type.Array(TripRevision) }, open);
export type Revisions = Static<typeof Revisions>;

/** The revisions that a map answer shows: the event's and that of its trip. */
export const ShownRevision = Type.Object({ event: Type.Number(), trip: Type.Number() }, open);
export type ShownRevision = Static<typeof ShownRevision>;

/**
 * What the change stream of an event tells: that one trip changed, that the event itself did, or that it was
 * deleted. It carries revisions only, never who changed what: a viewer reads what concerns it in the answers
 * it is allowed, as before.
 */
export const ChangeNotice = Type.Union([
  Type.Object({ kind: Type.Literal('trip'), direction: Direction, day: Type.String(), revision: Type.Number() }, open),
  Type.Object({ kind: Type.Literal('event'), revision: Type.Number() }, open),
  Type.Object({ kind: Type.Literal('deleted') }, open),
]);
export type ChangeNotice = Static<typeof ChangeNotice>;
