/*
 * Checks the basemap's vector tiles through the app's own route: which places they name at which
 * zoom, what properties a place carries and how many bytes an opening view costs. A coordinate
 * goes through tileOf to a tile number, placesOf fetches and decodes that tile, and the tests
 * compare the properties it returns. One app, started before the tests and closed after them,
 * answers the requests by injection.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

/** The tile of zoom z holding a point, as MapLibre numbers them. */
function tileOf(lng: number, lat: number, z: number): { x: number; y: number } {
  // Web Mercator: x grows eastwards from longitude -180, y grows southwards from the top edge.
  // Brussels at zoom 9 gives x = floor(0.51209 * 512) = 262 and y = floor(0.33545 * 512) = 171; at
  // zoom 6 the same point falls in tile 32/21.
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: Math.floor(((lng + 180) / 360) * 2 ** z),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** z),
  };
}

type Names = Record<string, string | number | boolean>;

async function placesOf(z: number, x: number, y: number): Promise<Names[]> {
  const res = await get(`/map/basemap/${z}/${x}/${y}.pbf`);
  // A tile is binary protobuf, so the reader gets the raw bytes, not the body as text. A tile
  // without this layer yields an empty list below, not an error.
  const layer = new VectorTile(new PbfReader(res.rawPayload)).layers['places'];
  return Array.from({ length: layer?.length ?? 0 }, (_, i) => layer!.feature(i).properties);
}

const LA_HULPE = { lng: 4.4856, lat: 50.7308 };
const BRUSSELS = { lng: 4.3528, lat: 50.8466 };

describe('the places of the basemap', () => {
  it('name every town at the zoom the event map opens at, the smallest included', async () => {
    const { x, y } = tileOf(LA_HULPE.lng, LA_HULPE.lat, 9);
    const names = (await placesOf(9, x, y)).map((p) => p['name']);
    expect(names).toEqual(expect.arrayContaining(['La Hulpe', 'Genval', 'Rixensart', 'Wavre', 'Ohain']));
  });

  it('name only the larger places when the map shows a whole country', async () => {
    const { x, y } = tileOf(BRUSSELS.lng, BRUSSELS.lat, 6);
    const names = (await placesOf(6, x, y)).map((p) => p['name']);
    // Also proves that the tile holds places at all: an empty list would pass the negative check
    // below by itself.
    expect(names).toContain('Bruxelles - Brussel');
    expect(names).not.toContain('La Hulpe');
  });

  it.each([
    // The rank orders them for the map: a million and more, then 300,000, then 100,000.
    [BRUSSELS, 'Bruxelles - Brussel', { name_fr: 'Bruxelles', name_nl: 'Brussel', name_en: 'Brussels', rank: 0 }],
    [{ lng: 4.4025, lat: 51.2194 }, 'Antwerpen', { name_fr: 'Anvers', name_en: 'Antwerp', rank: 1 }],
    [{ lng: 5.5797, lat: 50.6326 }, 'Liège', { name_nl: 'Luik', name_de: 'Lüttich', rank: 2 }],
  ])('give %j its local name %s and the names of other languages that differ', async (at, name, others) => {
    const { x, y } = tileOf(at.lng, at.lat, 9);
    const place = (await placesOf(9, x, y)).find((p) => p['name'] === name);
    // Properties beyond those listed are allowed, but a place that was not found fails here, as
    // undefined matches no object.
    expect(place).toMatchObject(others);
  });

  it('keep the opening view of an event in Brussels, on a wide screen, under 50 kB of tiles as a browser takes them', async () => {
    // Twelve 512-pixel tiles cover a 1280 by 800 map at zoom 9.
    const { x, y } = tileOf(BRUSSELS.lng, BRUSSELS.lat, 9);
    let bytes = 0;
    // Four columns by three rows around tile 262/171: x from 260 to 263, y from 170 to 172.
    for (let dx = -2; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const res = await get(`/map/basemap/9/${x + dx}/${y + dy}.pbf`, { 'accept-encoding': 'gzip, deflate, br' });
        // Injection leaves the body compressed, so the length added below is the brotli size,
        // headers not counted.
        expect(res.headers['content-encoding']).toBe('br');
        bytes += res.rawPayload.length;
      }
    }
    expect(bytes).toBeLessThan(50 * 1024);
  });
});
