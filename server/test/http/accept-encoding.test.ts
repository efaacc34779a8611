/*
 * Tabulates how `accepts` reads Accept-Encoding: case is ignored, x-gzip counts as gzip, `q=0`
 * refuses a coding even beside `*`, `*` covers codings not named, and a missing header accepts
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { accepts } from '../../src/http/accept-encoding';

describe('accepts', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'gzip', true],
    ['gzip, deflate, br, zstd', 'br', true],
    ['GZIP', 'gzip', true],
    ['x-gzip', 'gzip', true],
    ['br;q=1.0, gzip;q=0.5', 'gzip', true],
    ['br, gzip;q=0', 'gzip', false],
    ['gzip, br;q=0', 'br', false],
    ['*;q=0.1', 'br', true],
    ['*, gzip;q=0', 'gzip', false],
    ['br', 'gzip', false],
    ['identity', 'br', false],
    [undefined, 'gzip', false],
  ] as const)('reads Accept-Encoding %j as taking %s: %s', (header, coding, expected) => {
    expect(accepts(header, coding)).toBe(expected);
  });
});
