/*
 * Tests the tile cache with a fake drawing function that records each call, so the list of
 * drawings shows which requests were answered from memory. The budget is in bytes and the fake
 * tiles are tiny, which makes evictions easy to count.
 */
import { describe, expect, it } from 'vitest';
import { TileCache } from '../../../src/standins/map/tile-renderer';

// Every tile of these tests is 7 bytes long ("1/0/0@1").
function countingCache(maxBytes: number) {
  const drawn: string[] = [];
  const cache = new TileCache(maxBytes, (z, x, y, scale = 1) => {
    drawn.push(`${z}/${x}/${y}@${scale}`);
    return Buffer.from(`${z}/${x}/${y}@${scale}`);
  });
  return { cache, drawn };
}

describe('TileCache', () => {
  it('draws a tile once and serves it again from memory, per scale', () => {
    const { cache, drawn } = countingCache(1000);
    const first = cache.get(8, 131, 85, 1);
    // Compares identity, not content: the cache must return the very same buffer.
    expect(cache.get(8, 131, 85, 1)).toBe(first);
    cache.get(8, 131, 85, 2);
    expect(drawn).toEqual(['8/131/85@1', '8/131/85@2']);
  });

  it('drops the least recently used tile when full', () => {
    // 14 bytes hold exactly two 7-byte tiles, so the third one forces an eviction.
    const { cache, drawn } = countingCache(14);
    cache.get(1, 0, 0, 1);
    cache.get(1, 1, 0, 1);
    cache.get(1, 0, 0, 1); // used again: now the newest
    cache.get(1, 0, 1, 1); // evicts 1/1/0
    expect(cache.size).toBe(2);
    cache.get(1, 0, 0, 1);
    cache.get(1, 1, 0, 1);
    // 1/0/0 appears once because its second use kept it in the cache, while 1/1/0 was evicted and
    // had to be drawn again.
    expect(drawn).toEqual(['1/0/0@1', '1/1/0@1', '1/0/1@1', '1/1/0@1']);
  });

  // If the newest tile could be evicted too, one larger than the whole budget would be drawn anew
  // on each request.
  it('keeps the tile just drawn even when it alone is over the budget', () => {
    const { cache, drawn } = countingCache(3);
    cache.get(1, 0, 0, 1);
    cache.get(1, 0, 0, 1);
    expect(cache.size).toBe(1);
    expect(drawn).toEqual(['1/0/0@1']);
  });
});
