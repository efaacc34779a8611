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

/** The refusal body of every 4xx and 5xx answer. */
export const ErrorBody = Type.Object({ err: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;
