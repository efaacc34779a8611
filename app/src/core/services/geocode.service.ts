import { Injectable, inject } from '@angular/core';
import type { LatLng } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { PlainHttp } from '../http/clients';
import type { Result } from '../http/result';
import { send } from './request';

/** One place of a Google Geocoding answer, as far as the forms read it. */
export interface GeocodeResult {
  geometry: { location: LatLng; [member: string]: unknown };
  formatted_address: string;
  [member: string]: unknown;
}

/** A Google Geocoding JSON answer: an empty `results` means nothing was found. */
export interface GeocodeAnswer {
  results: GeocodeResult[];
  status?: string;
  [member: string]: unknown;
}

/** A coordinate as plain decimals: the service does not read exponents, which String() gives below 1e-6. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** Addresses to positions and back, always in French; forward lookups prefer Belgian places. */
@Injectable({ providedIn: 'root' })
export class GeocodeService {
  private readonly config = inject(APP_CONFIG);
  private readonly plain = inject(PlainHttp).http;

  private url(query: string): string {
    const { server, apiKey } = this.config.google;
    return `${server}geocode/json?${query}&key=${encodeURIComponent(apiKey)}`;
  }

  geocode(address: string): Promise<Result<GeocodeAnswer>> {
    const query = `address=${encodeURIComponent(address)}&language=fr&region=be`;
    return send(this.plain, { method: 'GET', url: () => this.url(query) });
  }

  inverseGeocode(lat: number, lng: number): Promise<Result<GeocodeAnswer>> {
    const query = `latlng=${decimal(lat)},${decimal(lng)}&language=fr`;
    return send(this.plain, { method: 'GET', url: () => this.url(query) });
  }
}
