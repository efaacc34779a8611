import { createRequire } from 'node:module';
import type { FeatureCollection, Geometry, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';

/** Natural Earth's scales: 1:50m is light enough for a browser, 1:10m sharp enough for close raster tiles. */
export type Detail = '50m' | '10m';

export interface Basemap {
  /** Land as polygons (outer rings and holes), longitude first. */
  land: Position[][][];
  /** Borders between countries as lines, longitude first. */
  borders: Position[][];
}

const require = createRequire(import.meta.url);

/** The TopoJSON shapes world-atlas ships, as the client library reads them. */
type Topology = Parameters<typeof mesh>[0];
type Collection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
interface WorldAtlas extends Topology {
  objects: { countries: Collection; land: Collection };
}
const loaded = new Map<Detail, Basemap>();

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

/** Land and borders of the world, read from world-atlas once per detail and kept in memory. */
export function basemap(detail: Detail): Basemap {
  const known = loaded.get(detail);
  if (known) return known;
  const countries = require(`world-atlas/countries-${detail}.json`) as WorldAtlas;
  const landFeatures = feature(countries, countries.objects.land) as FeatureCollection<Polygon | MultiPolygon>;
  const land = landFeatures.features.flatMap((f) => polygonsOf(f.geometry));
  const borders: MultiLineString = mesh(countries, countries.objects.countries, (a, b) => a !== b);
  const map: Basemap = { land, borders: borders.coordinates };
  loaded.set(detail, map);
  return map;
}
