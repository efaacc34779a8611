import type { AreaPlugin } from '../../context';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CompressedOnce, sendCompressed } from '../../http/compressed-once';
import { badRequest, notFound } from '../../http/errors';
import type { Settings } from '../../settings';
import { worldGazetteer } from '../geocoder/gazetteer';
import { BASEMAP_MAX_ZOOM, basemapTile } from './basemap-tiles';
import { glyphRange, readRange } from './glyphs';
import { eventMapStyle } from './style';
import { MAX_ZOOM, TileCache } from './tile-renderer';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'map');

// Generated from committed drawings, so they change only with a release.
const DAY = 'public, max-age=86400';

// A Map, not an object: a requested name such as "constructor" must find nothing.
const SPRITE_FILES = new Map([
  ['sprite.json', 'application/json; charset=utf-8'],
  ['sprite.png', 'image/png'],
  ['sprite@2x.json', 'application/json; charset=utf-8'],
  ['sprite@2x.png', 'image/png'],
]);

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the caller reached this server at, so that a phone on the local network and a browser on
 * the machine both get a style they can follow; anything odd in the Host header falls back to PUBLIC_URL.
 */
function baseOf(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  if (!HOST.test(host) || (request.protocol !== 'http' && request.protocol !== 'https')) return settings.PUBLIC_URL;
  return `${request.protocol}://${host}`;
}

const TILE_Y = /^(\d{1,7})(@2x)?(\.png)?$/;
const VECTOR_TILE_Y = /^(\d{1,7})\.pbf$/;

/** The zoom, column and row of a tile address, checked against the levels served up to `maxZoom`. */
function tileAt(zText: string, xText: string, y: number, maxZoom: number): { z: number; x: number } {
  const z = Number(zText);
  const x = Number(xText);
  if (z > maxZoom || x >= 2 ** z || y >= 2 ** z) throw notFound(`There is no tile ${z}/${x}/${y}.`);
  return { z, x };
}

function readTile(zText: string, xText: string, yText: string): { z: number; x: number; y: number; scale: 1 | 2 } {
  const yMatch = TILE_Y.exec(yText);
  if (!/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText) || !yMatch) {
    throw badRequest('A tile address is /map/tiles/<zoom>/<column>/<row>, each a whole number.');
  }
  const y = Number(yMatch[1]);
  return { ...tileAt(zText, xText, y, MAX_ZOOM), y, scale: yMatch[2] ? 2 : 1 };
}

function readVectorTile(zText: string, xText: string, yText: string): { z: number; x: number; y: number } {
  const yMatch = VECTOR_TILE_Y.exec(yText);
  if (!/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText) || !yMatch) {
    throw badRequest('A basemap tile address is /map/basemap/<zoom>/<column>/<row>.pbf, each a whole number.');
  }
  const y = Number(yMatch[1]);
  return { ...tileAt(zText, xText, y, BASEMAP_MAX_ZOOM), y };
}

/**
 * Local stand-ins for the outside map services: the event map's style with its basemap tiles, sprite and glyphs,
 * and the raster tiles of the form maps, all drawn offline from world-atlas.
 */
export const mapStandIn: AreaPlugin = async (app, { ctx: { settings } }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const tiles = new TileCache();
  const spriteData = new Map<string, Buffer>();
  // Apart, so that addresses under many Host names or font stacks never push the costly basemap out.
  const basemapTiles = new CompressedOnce(4096);
  const styles = new CompressedOnce(32);
  const glyphSets = new CompressedOnce(512);

  r.get('/map/style.json', async (request, reply) => {
    reply.header('Cache-Control', 'public, max-age=3600').type('application/json; charset=utf-8');
    const base = baseOf(request, settings);
    return sendCompressed(request, reply, await styles.get(base, () => JSON.stringify(eventMapStyle(base))));
  });

  r.get('/map/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (request, reply) => {
    const { file } = request.params;
    const type = SPRITE_FILES.get(file);
    if (!type) throw notFound(`There is no map resource "${file}".`);
    let data = spriteData.get(file);
    if (!data) {
      data = readFileSync(join(assetsDir, file));
      spriteData.set(file, data);
    }
    return reply.type(type).header('Cache-Control', DAY).send(data);
  });

  r.get(
    '/map/basemap/:z/:x/:y',
    { schema: { params: Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() }) } },
    async (request, reply) => {
      const { z, x, y } = readVectorTile(request.params.z, request.params.x, request.params.y);
      reply.type('application/x-protobuf').header('Cache-Control', DAY);
      const gazetteer = await worldGazetteer();
      return sendCompressed(
        request,
        reply,
        await basemapTiles.get(`${z}/${x}/${y}`, () => basemapTile(gazetteer, z, x, y)),
      );
    },
  );

  r.get(
    '/map/fonts/:fontstack/:file',
    {
      schema: {
        params: Type.Object({ fontstack: Type.String({ maxLength: 256 }), file: Type.String({ maxLength: 20 }) }),
      },
    },
    async (request, reply) => {
      const { fontstack, file } = request.params;
      const range = readRange(file);
      if (!range)
        throw badRequest('A glyph range is "<start>-<end>.pbf" covering 256 code points, such as "0-255.pbf".');
      reply.type('application/x-protobuf').header('Cache-Control', DAY);
      const glyphs = await glyphSets.get(`${fontstack}/${range.start}`, () =>
        glyphRange(fontstack, range.start, range.end),
      );
      return sendCompressed(request, reply, glyphs);
    },
  );

  r.get(
    '/map/tiles/:z/:x/:y',
    {
      schema: {
        params: Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() }),
      },
    },
    async (request, reply) => {
      const { z, x, y, scale } = readTile(request.params.z, request.params.x, request.params.y);
      return reply
        .type('image/png')
        .header('Cache-Control', DAY)
        .send(tiles.get(z, x, y, scale));
    },
  );
};
