/*
 * Checks how a token text is decoded into its claims and how "exp" is compared with a given
 * moment. Both functions are called directly with built or deliberately broken texts, without
 * storage or Angular.
 */
import { decodeToken, isUnexpired } from './token';

/**
 * The text becomes UTF-8 bytes first, because `decodeBase64Url` decodes the bytes as UTF-8; plain
 * `btoa` would garble "Zoë" on the way back.
 */
const base64Url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const jwt = (payload: unknown) =>
  `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.c2lnbmF0dXJl`;

/**
 * A fixed moment handed to `isUnexpired`, so the one-second margins do not depend on the real
 * clock.
 */
const now = Date.parse('2026-06-01T12:00:00Z');
const seconds = now / 1000;

describe('decodeToken', () => {
  it('reads the payload of a stored token, prefix included, Base64url and non-ASCII text too', () => {
    const payload = { _id: 'u1', name: 'Zoë Ørsted ~?>', email: 'z@example.be', lang: 'fr' };
    expect(decodeToken(`JWT ${jwt(payload)}`)).toEqual(payload);
    expect(decodeToken(jwt(payload))).toEqual(payload);
  });

  // The first four rows fail before any decoding, "!!!" makes `atob` throw, "not json" makes
  // `JSON.parse` throw, and the rest parse but are refused by `isPayload`.
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['two parts', 'JWT aaa.bbb'],
    ['four parts', `${jwt({ a: 1 })}.extra`],
    ['a middle part that is no Base64', 'JWT a.!!!.c'],
    ['a middle part that is no JSON', `JWT a.${base64Url('not json')}.c`],
    ['a payload that is no record', `JWT a.${base64Url('[1,2]')}.c`],
    ['a payload that is null', `JWT a.${base64Url('null')}.c`],
    ['a name that is no text', `JWT a.${base64Url('{"_id":"u1","name":42}')}.c`],
    ['an "exp" that is no number', `JWT a.${base64Url('{"exp":"2030-01-01"}')}.c`],
  ])('finds no token in %s', (_case, text) => {
    expect(decodeToken(text)).toBeNull();
  });
});

describe('isUnexpired', () => {
  // The comparison is strict: "exp" equal to `now` already counts as expired.
  it.each([
    ['without "exp", for good', { _id: 'u1' }, true],
    ['expiring in one second', { exp: seconds + 1 }, true],
    ['expired one second ago', { exp: seconds - 1 }, false],
    ['expiring right now', { exp: seconds }, false],
    ['with an "exp" that is no number', { exp: '2030-01-01' }, false],
  ])('holds a token %s: %s', (_case, payload, unexpired) => {
    expect(isUnexpired(`JWT ${jwt(payload)}`, now)).toBe(unexpired);
  });

  it('counts an undecodable text as expired', () => {
    expect(isUnexpired('JWT garbage', now)).toBe(false);
    expect(isUnexpired(null, now)).toBe(false);
  });
});
