import type { Position } from '@tandemo/records';
import { badRequest } from '../http/errors';

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A [latitude, longitude] pair in range, or a 400 naming the field. */
export function checkPosition(value: readonly number[], field: string): Position {
  const [lat, lng] = value;
  if (value.length !== 2 || lat === undefined || lng === undefined) {
    throw badRequest(`The ${field} must be a [latitude, longitude] pair.`);
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest(`The ${field} must have a latitude between -90 and 90 and a longitude between -180 and 180.`);
  }
  return [lat, lng];
}

/** About 100 m: enough to see where someone starts from without pointing at their door. */
export function roundPosition(value: number): number {
  return Math.round(value * 1000) / 1000;
}
