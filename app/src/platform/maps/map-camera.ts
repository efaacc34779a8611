import type { LngLat } from './event-map';

/** Where a map looks: its centre and its zoom, as the vector map counts zooms (a 512-pixel world at zoom 0). */
export interface MapCamera {
  readonly center: LngLat;
  readonly zoom: number;
}

/** A map's size in CSS pixels, and how much of its bottom the screen's panels cover. */
export interface MapViewport {
  readonly width: number;
  readonly height: number;
  readonly coveredBelow: number;
}

/** The vector map's world is 512 pixels wide at zoom 0. */
export const WORLD_TILE = 512;
/** The vector map's deepest zoom. */
export const MAX_ZOOM = 22;
const MAX_LATITUDE = 85.051129;

/** Web Mercator, 0 to 1 from the antimeridian eastwards. */
export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

/** Web Mercator, 0 to 1 from the north. */
export function mercatorY(lat: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  return (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360))) / 360;
}

function lngOf(x: number): number {
  return x * 360 - 180;
}

function latOf(y: number): number {
  return (360 / Math.PI) * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180)) - 90;
}

/**
 * The camera that fits the south-west and north-east corners into the viewport with `padding` pixels on every
 * side, above the covered part: the one the vector map itself computes when asked to fit them (the middle of
 * the box in Mercator, the largest zoom that holds it), so that a map opened there has nothing left to fit.
 * None when the viewport is too small to hold the padding.
 */
export function cameraForBounds(
  southWest: LngLat,
  northEast: LngLat,
  viewport: MapViewport,
  padding: number,
): MapCamera | undefined {
  const west = mercatorX(southWest[0]);
  const east = mercatorX(northEast[0]);
  const north = mercatorY(northEast[1]);
  const south = mercatorY(southWest[1]);
  const width = viewport.width - 2 * padding;
  const height = viewport.height - viewport.coveredBelow - 2 * padding;
  if (width < 0 || height < 0) return undefined;
  const scale = Math.min(width / ((east - west) * WORLD_TILE), height / ((south - north) * WORLD_TILE));
  return {
    center: [lngOf((west + east) / 2), latOf((north + south) / 2)],
    zoom: Math.min(Math.log2(scale), MAX_ZOOM),
  };
}
