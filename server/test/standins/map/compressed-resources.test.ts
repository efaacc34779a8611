/*
 * Checks that map resources are sent in the encoding the client accepts and that each encoded form
 * unpacks to the plain bytes. The plain answer is fetched first and serves as the reference for
 * the compressed ones. Injected responses are not decompressed on arrival, so the raw payload is
 * exactly what a browser would receive.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const get = (url: string, encoding?: string) =>
  t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the map resources', () => {
  it.each([
    '/map/style.json',
    '/map/basemap/0/0/0.pbf',
    `/map/fonts/${encodeURIComponent('DIN Offc Pro Medium,Arial Unicode MS Bold')}/0-255.pbf`,
  ])('%s: the stored brotli or gzip copy as the browser takes it, the same bytes plain', async (url) => {
    const plain = await get(url, 'identity');
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Two brotli requests run side by side, one with a browser's full list and one with br alone.
    // Both must give the same bytes, so the other codings on offer must not change the stored copy
    // chosen.
    const [br, again, gz] = await Promise.all([get(url, 'gzip, deflate, br, zstd'), get(url, 'br'), get(url, 'gzip')]);
    expect([br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual(['br', 'gzip']);
    // Without Vary, a shared cache could hand the brotli bytes to a client that asked for plain
    // ones.
    expect(br.headers['vary']).toMatch(/accept-encoding/i);
    expect(br.headers['content-type']).toBe(plain.headers['content-type']);
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
    expect(gunzipSync(gz.rawPayload).equals(plain.rawPayload)).toBe(true);
    // Made once: every answer is the same stored copy.
    expect(again.rawPayload.equals(br.rawPayload)).toBe(true);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length);
  });
});
