import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { FeatureCollection, MultiLineString, MultiPolygon } from 'geojson';
import type { Gazetteer } from '../geocoder/gazetteer';
import { basemap } from './basemap';
import { placeFeatures } from './place-labels';

/** Beyond this the browser enlarges the closest tiles: 1:50m data holds no finer detail anyway. */
export const BASEMAP_MAX_ZOOM = 10;

const EXTENT = 4096;

type Layer = 'land' | 'borders';
let indexes: Record<Layer, GeoJSONVT> | undefined;

function collection(geometry: MultiPolygon | MultiLineString): FeatureCollection {
  return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry }] };
}

function tileIndexes(): Record<Layer, GeoJSONVT> {
  if (indexes) return indexes;
  const map = basemap('50m');
  const options = { maxZoom: BASEMAP_MAX_ZOOM, indexMaxZoom: 4, extent: EXTENT, buffer: 64 };
  indexes = {
    land: new GeoJSONVT(collection({ type: 'MultiPolygon', coordinates: map.land }), options),
    borders: new GeoJSONVT(collection({ type: 'MultiLineString', coordinates: map.borders }), options),
  };
  return indexes;
}

/**
 * One tile of the event map's basemap as a Mapbox vector tile with the layers "land", "borders" and "places"
 * (the gazetteer's towns, to name them): a browser fetches the few tiles it shows instead of the whole world.
 * The caller checks the address.
 */
export function basemapTile(gazetteer: Gazetteer, z: number, x: number, y: number): Buffer {
  const { land, borders } = tileIndexes();
  const empty = { features: [] };
  const tile = fromGeojsonVt(
    {
      land: land.getTile(z, x, y) ?? empty,
      borders: borders.getTile(z, x, y) ?? empty,
      places: { features: placeFeatures(gazetteer, z, x, y, EXTENT) },
    },
    { version: 2, extent: EXTENT },
  );
  return Buffer.from(tile.buffer, tile.byteOffset, tile.byteLength);
}
