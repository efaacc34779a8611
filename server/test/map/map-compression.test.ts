/*
 * Checks that map answers stay correct when compressed pieces of shared text are reused. A
 * property test cuts a text at random places, mixes in fresh strings and compares the decompressed
 * result with the plain parts. The second group asks a running app for a large event under several
 * Accept-Encoding headers and compares the JSON, also after a new participant has joined.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipParts, plainParts, SharedText, type TextPart } from '../../src/http/gzip-parts';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

describe('gzipParts', () => {
  it('decodes to the parts joined, wherever the shared ranges start and end', () => {
    // The 3,000 small records come to about 67,000 bytes, a little more than two blocks of 32 kB,
    // so a random range may cover whole blocks or only pieces of them. The text is plain ASCII, so
    // a cut cannot split a character.
    const text = Buffer.from(
      Array.from({ length: 3000 }, (_, i) => `{"_id":"${(i * 7919).toString(36)}","n":${i % 17}}`).join(','),
    );
    const shared = new SharedText(text);
    // Up to 12 different cuts, with the start and the end added, give at most 13 ranges. That is
    // why exactly 13 fresh strings are generated, one to go before each range. A cut at 0 or at
    // the very end yields an empty range, which must work as well.
    const cuts = fc.uniqueArray(fc.integer({ min: 0, max: text.length }), { maxLength: 12 });
    fc.assert(
      fc.property(cuts, fc.array(fc.string(), { minLength: 13, maxLength: 13 }), (points, fresh) => {
        // The comparison function is needed because sort without one orders numbers as text,
        // placing 10 before 9, and a range could then end before it starts.
        const sorted = [0, ...points.sort((a, b) => a - b), text.length];
        const parts: TextPart[] = [];
        for (let i = 0; i + 1 < sorted.length; i++) {
          parts.push(Buffer.from(fresh[i]), { shared, from: sorted[i], to: sorted[i + 1] });
        }
        // Compares bytes with the uncompressed form of the same parts, so a piece that is lost,
        // doubled or out of order fails the test.
        expect(gunzipSync(gzipParts(parts)).equals(Buffer.concat(plainParts(parts)))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('compressed map answers', () => {
  let t: TestApp;
  let viewer: Account;
  let event: SeededEvent;
  beforeAll(async () => {
    t = await createTestApp();
    event = await createEvent(t.app, await signUp(t.app, 'Host'));
    viewer = await signUp(t.app, 'Viewer');
    // The viewer joins as well, which makes 121 participants together with the 120 that follow.
    await join(t.app, viewer, event);
    // Enough participants with comments to spread the shared participants over several compressed blocks.
    const others = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        signUp(t.app, `Rider ${String.fromCharCode(65 + (i % 26), 97 + Math.floor(i / 26))}`),
      ),
    );
    // Every fourth one drives, giving 30 drivers and 90 passengers. The number in the comment and
    // the shifted location keep the records different from one another.
    for (const [i, other] of others.entries()) {
      await join(t.app, other, event, {
        type: i % 4 === 0 ? 'driver' : 'passenger',
        places: 3,
        comment: `Leaving from the station at the corner, then along the river road, car number ${i}.`,
        location: [50.8 + i / 1000, 4.3 + i / 1000],
      });
    }
  });
  afterAll(() => t.close());

  // Leaving the argument out sends no Accept-Encoding header at all, which is a different case
  // from sending identity.
  const read = async (encoding?: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/event/${event._id}/go.geojson?t=${Date.now()}&v=1`,
      headers: { authorization: viewer.token, ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
    });
    expect(res.statusCode).toBe(200);
    const raw = res.rawPayload;
    const coding = res.headers['content-encoding'];
    // An injected answer arrives as the raw bytes sent, so it has to be decompressed here
    // according to the header. A header that did not match the bytes would make this step or the
    // JSON parsing fail.
    const text = coding === 'gzip' ? gunzipSync(raw) : coding === 'br' ? brotliDecompressSync(raw) : raw;
    return { coding, sent: raw.length, json: JSON.parse(text.toString('utf8')) as { riders: unknown[] } };
  };

  it('is compressed for a client that accepts it and plain otherwise, with the same JSON', async () => {
    const plain = await read();
    expect(plain.coding).toBeUndefined();
    expect(plain.json.riders).toHaveLength(121);
    // Whole compressed blocks of 32 kB are reused, the others written afresh: the answer holds both.
    expect(plain.sent).toBeGreaterThan(48 * 1024);
    // The first header accepts both gzip and br, and gzip is expected. Brotli is expected only
    // where the client does not offer gzip.
    for (const [header, coding] of [
      ['gzip, deflate, br, zstd', 'gzip'],
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['identity', undefined],
    ] as const) {
      const answer = await read(header);
      expect(answer.coding).toBe(coding);
      expect(answer.json).toEqual(plain.json);
      // Comparing sizes makes sure that the content was really compressed and not merely labelled
      // so.
      if (coding) expect(answer.sent).toBeLessThan(plain.sent / 4);
    }
  });

  it('shows a change to the trip in the very next compressed answer', async () => {
    // This first read lets the server keep compressed pieces of the old state, which the answer
    // after the join must not repeat.
    const before = await read('gzip, deflate, br, zstd');
    const late = await signUp(t.app, 'Latecomer');
    await join(t.app, late, event, { comment: 'Just in time' });
    const after = await read('gzip, deflate, br, zstd');
    expect(after.json.riders).toHaveLength(before.json.riders.length + 1);
    expect(JSON.stringify(after.json)).toContain('Just in time');
    const res = await call(t.app, 'GET', `/event/${event._id}/go.geojson?v=1`, viewer.token);
    // The same event read through the ordinary helper must match in full, not just contain the new
    // comment.
    expect(after.json).toEqual(res.body);
  });
});
