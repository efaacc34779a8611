/*
 * Checks that secret parts of an address are replaced before it is logged, while ids, the yes or
 * no and a harmless query stay readable.
 */
import { describe, expect, it } from 'vitest';
import { loggableUrl } from '../../src/http/log-url';

describe('loggableUrl', () => {
  // The third case ends at the id and comes back unchanged: in an ask address, it is the segment
  // after the id that gets hidden.
  it.each([
    ['/api/ask/0123456789abcdef01234567/s3cretTOKEN/yes', '/api/ask/0123456789abcdef01234567/[redacted]/yes'],
    ['/api/user/password/someone%40example.com/ask/tok', '/api/user/password/[redacted]/ask/tok'],
    ['/api/ask/0123456789abcdef01234567', '/api/ask/0123456789abcdef01234567'],
    [
      '/api/still-coming/0123456789abcdef01234567/s3cret/no',
      '/api/still-coming/0123456789abcdef01234567/[redacted]/no',
    ],
    ['/still-coming/0123456789abcdef01234567/s3cret/yes', '/still-coming/0123456789abcdef01234567/[redacted]/yes'],
    ['/answer/0123456789abcdef01234567/s3cret/yes', '/answer/0123456789abcdef01234567/[redacted]/yes'],
    ['/api/event/abc/go.geojson?t=1&v=1', '/api/event/abc/go.geojson?t=1&v=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
