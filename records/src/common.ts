import { Type, type Static } from 'typebox';

/** An opaque server identifier: 24 lowercase hexadecimal characters. */
export const Id = Type.String({ pattern: '^[0-9a-f]{24}$' });

/** ISO 8601 instant as the server answers it: UTC with a trailing "Z". */
export const IsoDate = Type.String({ minLength: 10, maxLength: 40 });

/** [latitude, longitude] in decimal degrees. */
export const Position = Type.Tuple([
  Type.Number({ minimum: -90, maximum: 90 }),
  Type.Number({ minimum: -180, maximum: 180 }),
]);
export type Position = Static<typeof Position>;

/** The form of a position while a form edits it, as geocoding returns it. */
export interface LatLng {
  lat: number;
  lng: number;
}

export const Direction = Type.Union([Type.Literal('go'), Type.Literal('back')]);
export type Direction = Static<typeof Direction>;

export const RideType = Type.Union([Type.Literal('driver'), Type.Literal('passenger')]);
export type RideType = Static<typeof RideType>;

/** Records travel open: unknown members are kept, not refused. */
export const open = { additionalProperties: true } as const;

/**
 * What a refusal means, for the client to decide on: the text beside it is for people and may be reworded.
 * "link-invalid", "link-used" and "link-expired" are the refusals of e-mailed links (password reset, answers,
 * reminders); "undo-expired" a cancellation that can no longer be undone (its time has passed, or it was undone).
 */
export const RefusalCode = Type.Union([
  Type.Literal('unknown-email'),
  Type.Literal('wrong-password'),
  Type.Literal('email-taken'),
  Type.Literal('too-many-attempts'),
  Type.Literal('invalid-input'),
  Type.Literal('unauthenticated'),
  Type.Literal('not-allowed'),
  Type.Literal('not-host'),
  Type.Literal('not-found'),
  Type.Literal('unpaid'),
  Type.Literal('link-taken'),
  Type.Literal('already-joined'),
  Type.Literal('already-asked'),
  Type.Literal('has-driver'),
  Type.Literal('seats-full'),
  Type.Literal('seats-taken'),
  Type.Literal('already-answered'),
  Type.Literal('link-invalid'),
  Type.Literal('link-used'),
  Type.Literal('link-expired'),
  Type.Literal('undo-expired'),
  Type.Literal('conflict'),
  Type.Literal('unavailable'),
  Type.Literal('server-error'),
]);
export type RefusalCode = Static<typeof RefusalCode>;

/** The refusal body of every 4xx and 5xx answer; older servers sent the text alone. */
export const ErrorBody = Type.Object({ err: Type.String(), code: Type.Optional(RefusalCode) });
export type ErrorBody = Static<typeof ErrorBody>;
