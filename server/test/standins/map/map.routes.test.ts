/*
 * Checks everything a map client loads from the server: the style, the vector tiles, the sprite
 * sheets, the glyphs and the raster tiles. Binary answers are decoded rather than compared byte
 * for byte, so the tests look at layer counts, image sizes, pixel colours and glyph ids. Refusals
 * follow one pattern: a tile path that cannot be read gets a 400, a readable one outside what is
 * served gets a 404, and each has a message in err. One app serves all the tests, which only send
 * GET requests.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAND_COLOUR, WATER_COLOUR } from '../../../src/standins/map/style';
import { createTestApp, type TestApp } from '../../helpers/test-app';
import { decodePng } from './png';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

// Every image the server may name in a participant's "icon", and those the event map names itself.
const MARKERS = [
  'driver',
  'driverA',
  'driverW',
  'passenger',
  'passengerA',
  'passengerW',
  'corider',
  'neutral',
  'event',
];
/**
 * Together with the markers above, these must be exactly the images of the sprite: adding an image
 * on the server means adding its name to one of the two lists.
 */
const MAP_IMAGES = ['user', 'flag', 'neutralDriver'];

/**
 * Only the parts of the style that the tests read. A layer's source is optional because a
 * background layer, for example, draws from none.
 */
interface Style {
  version: number;
  sprite: string;
  glyphs: string;
  sources: Record<string, { type: string; tiles?: string[] }>;
  layers: { id: string; source?: string; 'source-layer'?: string }[];
}

describe('the event map style', () => {
  it('is a version 8 style whose resources live on the server the caller reached', async () => {
    // Addresses in the style are built from the Host header, so a phone that reaches the server by
    // its local network address gets links it can follow, port included.
    const res = await get('/map/style.json', { host: '192.168.1.20:8080' });
    expect(res.statusCode).toBe(200);
    const style = res.json<Style>();
    expect(style.version).toBe(8);
    expect(style.sprite).toBe('http://192.168.1.20:8080/map/sprite');
    expect(style.glyphs).toBe('http://192.168.1.20:8080/map/fonts/{fontstack}/{range}.pbf');
    // A layer that names an undeclared source makes the style invalid for the map client.
    for (const layer of style.layers) {
      if (layer.source) expect(Object.keys(style.sources)).toContain(layer.source);
    }
  });

  it('falls back to the public address when the Host header is not a host', async () => {
    // The quote and bracket would end up inside the addresses of the style if the header were
    // copied as it stands.
    const res = await get('/map/style.json', { host: 'evil.test/"><x' });
    expect(res.json<Style>().sprite).toBe('http://tandemo.test/map/sprite');
  });

  it('draws land and borders from vector tiles of the server, fetched a few at a time', async () => {
    const style = (await get('/map/style.json', { host: 'tandemo.test' })).json<Style>();
    expect(style.sources['basemap']?.tiles).toEqual(['http://tandemo.test/map/basemap/{z}/{x}/{y}.pbf']);
    // The order matters as well: a map client paints layers from first to last, so borders go over
    // land and place names over both.
    expect(style.layers.filter((l) => l.source === 'basemap').map((l) => l['source-layer'])).toEqual([
      'land',
      'borders',
      'places',
    ]);
    // The whole world at zoom 0; Brussels at zoom 9 (land, no border); France, Switzerland and Italy; the
    // middle of the Atlantic.
    const layersOf = async (path: string) => {
      const res = await get(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/x-protobuf');
      const tile = new VectorTile(new PbfReader(res.rawPayload));
      // Turns a tile into its layer names with the number of features in each, for example one
      // land feature and one borders feature. A layer missing from the tile has no key at all.
      return Object.fromEntries(Object.entries(tile.layers).map(([name, layer]) => [name, layer.length]));
    };
    // For counts that depend on the map data: the layer has to be there, but its number of
    // features is left open.
    const some = expect.any(Number);
    expect(await layersOf('/map/basemap/0/0/0.pbf')).toEqual({ land: some, borders: 1, places: some });
    expect(await layersOf('/map/basemap/9/265/171.pbf')).toEqual({ land: 1, places: some });
    expect(await layersOf('/map/basemap/6/33/21.pbf')).toEqual({ land: 1, borders: 1, places: some });
    // Open sea is still a 200 with the protobuf type, only without layers, so the client does not
    // take an empty tile for a failure.
    expect(await layersOf('/map/basemap/6/24/25.pbf')).toEqual({});
  });

  // Zoom 2 has four columns, 0 to 3, so column 4 is readable but does not exist: 404. A wrong
  // extension, a negative column or a word in place of the zoom cannot be read as a tile: 400. The
  // word "constructor" is also a property that plain JavaScript objects inherit, so it must not
  // pass for a known key.
  it.each([
    ['/map/basemap/11/0/0.pbf', 404],
    ['/map/basemap/2/4/0.pbf', 404],
    ['/map/basemap/2/0/0.png', 400],
    ['/map/basemap/2/-1/0.pbf', 400],
    ['/map/basemap/land.geojson', 404],
    ['/map/basemap/constructor/0/0.pbf', 400],
  ])('refuses the basemap tile %s with %i', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ err: string }>().err).toMatch(/tile|basemap|Route/);
  });
});

describe('the sprite', () => {
  it.each([
    ['sprite', 1],
    ['sprite@2x', 2],
  ])('%s holds every marker inside its sheet at pixel ratio %i', async (name, ratio) => {
    const index = (await get(`/map/${name}.json`)).json<
      Record<string, { x: number; y: number; width: number; height: number; pixelRatio: number }>
    >();
    const sheet = await get(`/map/${name}.png`);
    expect(sheet.headers['content-type']).toBe('image/png');
    const image = decodePng(sheet.rawPayload);
    // Sorted on both sides, so only the set of names counts: a missing image fails, and so does an
    // extra one.
    expect(Object.keys(index).sort()).toEqual([...MARKERS, ...MAP_IMAGES].sort());
    for (const entry of Object.values(index)) {
      expect(entry.pixelRatio).toBe(ratio);
      // An image reaching past the edge of the sheet could not be cut out by the client. Together
      // with the next line this is checked against the decoded PNG, not against a size the index
      // claims.
      expect(entry.x + entry.width).toBeLessThanOrEqual(image.width);
      expect(entry.y + entry.height).toBeLessThanOrEqual(image.height);
    }
  });

  it('answers 404 for other files under /map/', async () => {
    const res = await get('/map/settings.json');
    expect(res.statusCode).toBe(404);
    expect(res.json<{ err: string }>().err).toMatch(/settings\.json/);
  });
});

/** The glyph ids of a glyph protobuf (fontstack = 1 → glyph = 3 → id = 1). */
function glyphIds(pbf: Buffer): number[] {
  const ids: number[] = [];
  // Reads one variable-length integer and returns it with the position just after it. Each byte
  // carries seven bits, lowest group first, and a set high bit means that more follow. The bytes
  // 0xAC 0x02 give 44 + 2 × 128 = 300.
  const varint = (buf: Buffer, at: number): [number, number] => {
    let value = 0;
    let shift = 0;
    let pos = at;
    for (;;) {
      const byte = buf[pos++]!;
      // Multiplies instead of shifting, because JavaScript's shift works on 32 bits and would
      // spoil larger values.
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return [value, pos];
      shift += 7;
    }
  };
  // Walks the fields of one message and hands each to the visitor, as a buffer when it has a
  // length and as a number otherwise. Nested messages arrive as plain buffers, so the caller
  // decides which of them to open with another call.
  const fields = (buf: Buffer, visit: (field: number, body: Buffer | number) => void) => {
    let pos = 0;
    while (pos < buf.length) {
      const [key, next] = varint(buf, pos);
      pos = next;
      // The low three bits of the key give the wire type and the rest the field number. A key of
      // 26 means type 2, a field with a length, and number 3.
      if ((key & 7) === 2) {
        const [length, start] = varint(buf, pos);
        visit(key >> 3, buf.subarray(start, start + length));
        pos = start + length;
      } else {
        // Everything without a length is read as a varint, so this reader suits only messages that
        // have no fixed-width fields.
        const [value, after] = varint(buf, pos);
        visit(key >> 3, value);
        pos = after;
      }
    }
  };
  // Three nested walks follow the path from stack to glyph to id, and other fields on the way are
  // skipped. The type checks also tell TypeScript which of the two kinds of body it has.
  fields(pbf, (f, stack) => {
    if (f !== 1 || typeof stack === 'number') return;
    fields(stack, (g, glyph) => {
      if (g !== 3 || typeof glyph === 'number') return;
      fields(glyph, (h, id) => {
        if (h === 1 && typeof id === 'number') ids.push(id);
      });
    });
  });
  return ids;
}

describe('the glyphs', () => {
  it.each([
    // The file the map fetches first: the counts' digits and what place names write, accents included.
    ['0-255', "0123456789 '()-./ABCZabcz ÀÇÉÈÊËÎÏÔÖÜßàâäçéèêëîïôöûüÿ", '¤¶½×÷@#'],
    // Fetched only for a name that needs it: Polish, Czech, Hungarian, Turkish letters, the French Œ.
    ['256-511', 'ĄąČčĘęŁłŃńŐőŒœŘřŚśŠšŞşŽžİı', ''],
  ])('the range %s draws "%s" and not "%s"', async (range, drawn, missing) => {
    // The name is a list of two fonts with spaces and a comma, so it is encoded to stay one part
    // of the path.
    const res = await get(`/map/fonts/${encodeURIComponent('DIN Offc Pro Medium,Arial Unicode MS Bold')}/${range}.pbf`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-protobuf');
    const ids = new Set(glyphIds(res.rawPayload));
    // Spreading the string goes by code point. Comparing the characters left over with an empty
    // list makes a failure show exactly which ones are missing.
    expect([...drawn].filter((c) => !ids.has(c.codePointAt(0)!))).toEqual([]);
    expect([...missing].filter((c) => ids.has(c.codePointAt(0)!))).toEqual([]);
  });

  it('answers a range it has no glyphs for with an empty but valid range', async () => {
    const res = await get('/map/fonts/Any%20Font/19968-20223.pbf');
    expect(res.statusCode).toBe(200);
    expect(glyphIds(res.rawPayload)).toEqual([]);
    // The range is stored in the protobuf as plain text, so finding it shows that a font stack was
    // written and the body is not simply empty.
    expect(res.rawPayload.toString('latin1')).toContain('19968-20223');
  });

  // A range is 256 code points starting at a multiple of 256. The first row is one too long, the
  // second starts off the grid, and the fourth is well aligned but begins past 65535. The last
  // decodes to a path that climbs out of the folder and must be refused as a range like the
  // others.
  it.each(['0-256.pbf', '1-256.pbf', '0-255.png', '65536-65791.pbf', '..%2F..%2Fpackage.json'])(
    'refuses the range "%s"',
    async (file) => {
      const res = await get(`/map/fonts/Any/${file}`);
      expect(res.statusCode).toBe(400);
      expect(res.json<{ err: string }>().err).toMatch(/range/);
    },
  );
});

describe('the raster tiles', () => {
  it.each([
    // Zoom 8 around Brussels: land in the middle of the tile.
    ['8/131/85', 256, LAND_COLOUR],
    ['8/131/85@2x.png', 512, LAND_COLOUR],
    // The middle of the South Pacific.
    ['5/3/18', 256, WATER_COLOUR],
    // A close tile inside Belgium, far from any coast.
    ['15/16780/10995', 256, LAND_COLOUR],
  ])('draws %s as a %i-pixel PNG with the right colour at its centre', async (path, size, colour) => {
    const res = await get(`/map/tiles/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const image = decodePng(res.rawPayload);
    expect([image.width, image.height]).toEqual([size, size]);
    expect(image.colourAt(size / 2, size / 2)).toBe(colour);
  });

  it('draws both land and water on a coastal tile', async () => {
    // Zoom 7 over the Belgian coast: the North Sea in the upper left, Flanders in the lower right.
    const image = decodePng((await get('/map/tiles/7/65/42')).rawPayload);
    // Both samples lie about ten pixels in from opposite corners of the 256-pixel tile, clear of
    // the coast between them.
    expect(image.colourAt(10, 10)).toBe(WATER_COLOUR);
    expect(image.colourAt(245, 245)).toBe(LAND_COLOUR);
  });

  // Zoom 8 has columns 0 to 255, so 256 is readable but outside the map, and zoom 21 is deeper
  // than the tiles go: both are 404. Signs, fractions, words and other file types cannot be read
  // as a tile and give 400.
  it.each([
    ['8/256/85', 404],
    ['21/0/0', 404],
    ['8/-1/85', 400],
    ['8/1.5/85', 400],
    ['eight/1/1', 400],
    ['8/131/85.jpg', 400],
  ])('refuses the tile %s with %i', async (path, status) => {
    const res = await get(`/map/tiles/${path}`);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ err: string }>().err).toMatch(/tile/);
  });
});
