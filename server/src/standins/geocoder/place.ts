import type { PlaceLanguage } from './belgian-names';

/** A populated place of the gazetteer. */
export interface Place {
  /** GeoNames id, or a negative number for the places of our own table. */
  id: number;
  /** The name GeoNames gives. */
  name: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  /** GeoNames' first and second level of administration ("WAL" and "WBR"; "84" and "75" in France). */
  admin1: string;
  admin2: string;
  lat: number;
  lng: number;
  population: number;
  /** Names in the languages the place has its own name in. */
  names: Partial<Record<PlaceLanguage, string>>;
  /** Other names GeoNames knows the place by, in no stated language. */
  alternates: string[];
}
