import { Type, type Static } from 'typebox';
import { Direction, IsoDate, open } from './common';

/**
 * What happened to a seat: a request sent (a passenger asking, a driver inviting) and its answer, a request
 * withdrawn, a formed carpool cancelled by one of its members, a passenger released because the driver lowered
 * the seats below those taken, the whole trip cancelled by its driver leaving, and a cancellation undone.
 */
export const HistoryKind = Type.Union([
  Type.Literal('asked'),
  Type.Literal('invited'),
  Type.Literal('accepted'),
  Type.Literal('refused'),
  Type.Literal('withdrawn'),
  Type.Literal('cancelled'),
  Type.Literal('released'),
  Type.Literal('trip-cancelled'),
  Type.Literal('undone'),
]);
export type HistoryKind = Static<typeof HistoryKind>;

/** A person as the history names them: never a phone, an e-mail or an address. */
export const HistoryPerson = Type.Object({ _id: Type.String(), name: Type.String() }, open);
export type HistoryPerson = Static<typeof HistoryPerson>;

export const HistoryEntry = Type.Object(
  {
    at: IsoDate,
    kind: HistoryKind,
    direction: Direction,
    day: Type.String(),
    driver: HistoryPerson,
    passenger: HistoryPerson,
    by: HistoryPerson,
  },
  open,
);
export type HistoryEntry = Static<typeof HistoryEntry>;

/** Oldest first, as the changes happened. */
export const HistoryAnswer = Type.Object({ entries: Type.Array(HistoryEntry) }, open);
export type HistoryAnswer = Static<typeof HistoryAnswer>;
