import { Resvg } from '@resvg/resvg-js';
import type { Position } from 'geojson';
import { basemap, type Detail } from './basemap';
import { BORDER_COLOUR, LAND_COLOUR, WATER_COLOUR } from './style';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

/** A ring or line in Web Mercator units (0…1 across the world), with its bounding box. */
interface Shape {
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const MAX_LATITUDE = 85.05112878;

function project(positions: Position[]): Shape {
  const points = new Float64Array(positions.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  positions.forEach(([lng = 0, lat = 0], i) => {
    const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
    const sin = Math.sin((clamped * Math.PI) / 180);
    const x = (lng + 180) / 360;
    const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
    points[i * 2] = x;
    points[i * 2 + 1] = y;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  });
  return { points, minX, minY, maxX, maxY };
}

interface ProjectedMap {
  /** Land polygons, each a list of rings (outer ring, then holes). */
  land: Shape[][];
  borders: Shape[];
}

const projected = new Map<Detail, ProjectedMap>();

function projectedMap(detail: Detail): ProjectedMap {
  const known = projected.get(detail);
  if (known) return known;
  const source = basemap(detail);
  const map = { land: source.land.map((polygon) => polygon.map(project)), borders: source.borders.map(project) };
  projected.set(detail, map);
  return map;
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const overlaps = (s: Box, b: Box) => s.maxX >= b.minX && s.minX <= b.maxX && s.maxY >= b.minY && s.minY <= b.maxY;

/**
 * Sutherland–Hodgman clipping of a ring to a box: at close zooms a continent's ring has tens of thousands of
 * points, of which a tile needs a handful. The result may run along the box's edges, which fills the same.
 */
function clipRing(points: Float64Array, box: Box): number[] {
  let ring: number[] = Array.from(points);
  const edges: [
    (x: number, y: number) => boolean,
    (ax: number, ay: number, bx: number, by: number) => [number, number],
  ][] = [
    [(x) => x >= box.minX, (ax, ay, bx, by) => [box.minX, ay + ((by - ay) * (box.minX - ax)) / (bx - ax)]],
    [(x) => x <= box.maxX, (ax, ay, bx, by) => [box.maxX, ay + ((by - ay) * (box.maxX - ax)) / (bx - ax)]],
    [(_, y) => y >= box.minY, (ax, ay, bx, by) => [ax + ((bx - ax) * (box.minY - ay)) / (by - ay), box.minY]],
    [(_, y) => y <= box.maxY, (ax, ay, bx, by) => [ax + ((bx - ax) * (box.maxY - ay)) / (by - ay), box.maxY]],
  ];
  for (const [inside, cross] of edges) {
    const out: number[] = [];
    const n = ring.length / 2;
    for (let i = 0; i < n; i++) {
      const ax = ring[((i + n - 1) % n) * 2]!;
      const ay = ring[((i + n - 1) % n) * 2 + 1]!;
      const bx = ring[i * 2]!;
      const by = ring[i * 2 + 1]!;
      const aIn = inside(ax, ay);
      const bIn = inside(bx, by);
      if (bIn) {
        if (!aIn) out.push(...cross(ax, ay, bx, by));
        out.push(bx, by);
      } else if (aIn) {
        out.push(...cross(ax, ay, bx, by));
      }
    }
    ring = out;
    if (ring.length === 0) break;
  }
  return ring;
}

function pathOf(points: ArrayLike<number>, toPixel: (x: number, y: number) => string, close: boolean): string {
  if (points.length < 4) return '';
  let d = `M${toPixel(points[0]!, points[1]!)}`;
  for (let i = 2; i < points.length; i += 2) d += `L${toPixel(points[i]!, points[i + 1]!)}`;
  return close ? `${d}Z` : d;
}

/** The tile z/x/y of the form maps as a PNG: water, land and country borders. */
export function renderTile(z: number, x: number, y: number, scale: 1 | 2 = 1): Buffer {
  const size = TILE_SIZE * scale;
  const worldPixels = 2 ** z * size;
  // A little margin so that borders and coast lines are not cut at the tile's edge.
  const margin = 4 / worldPixels;
  const box: Box = {
    minX: x / 2 ** z - margin,
    maxX: (x + 1) / 2 ** z + margin,
    minY: y / 2 ** z - margin,
    maxY: (y + 1) / 2 ** z + margin,
  };
  const toPixel = (ux: number, uy: number) =>
    `${(ux * worldPixels - x * size).toFixed(1)} ${(uy * worldPixels - y * size).toFixed(1)}`;
  const map = projectedMap(z >= 6 ? '10m' : '50m');
  let land = '';
  for (const polygon of map.land) {
    if (!polygon[0] || !overlaps(polygon[0], box)) continue;
    for (const ring of polygon) {
      if (overlaps(ring, box)) land += pathOf(clipRing(ring.points, box), toPixel, true);
    }
  }
  let borders = '';
  for (const line of map.borders) {
    if (overlaps(line, box)) borders += pathOf(line.points, toPixel, false);
  }
  const width = Math.max(0.6, Math.min(2, z / 5)) * scale;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${WATER_COLOUR}"/>` +
    (land ? `<path d="${land}" fill="${LAND_COLOUR}" fill-rule="evenodd"/>` : '') +
    (borders
      ? `<path d="${borders}" fill="none" stroke="${BORDER_COLOUR}" stroke-width="${width}" stroke-dasharray="${4 * scale} ${2 * scale}" stroke-linejoin="round"/>`
      : '') +
    `</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** Rendered tiles kept in memory up to a size in bytes, least recently used dropped first. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    // Each tile is a few kilobytes: tens of thousands of tiles, enough for every form map of a busy season.
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly render: typeof renderTile = renderTile,
  ) {}

  get(z: number, x: number, y: number, scale: 1 | 2): Buffer {
    const key = `${z}/${x}/${y}@${scale}`;
    const known = this.tiles.get(key);
    if (known) {
      this.tiles.delete(key);
      this.tiles.set(key, known);
      return known;
    }
    const tile = this.render(z, x, y, scale);
    this.tiles.set(key, tile);
    this.bytes += tile.length;
    for (const [oldKey, old] of this.tiles) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.tiles.delete(oldKey);
      this.bytes -= old.length;
    }
    return tile;
  }

  get size(): number {
    return this.tiles.size;
  }
}
