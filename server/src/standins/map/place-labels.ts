import type { Feature } from '@maplibre/vt-pbf';
import type { PlaceLanguage } from '../geocoder/belgian-names';
import type { Gazetteer, Place } from '../geocoder/gazetteer';

/**
 * From this zoom on, a tile names every place of the gazetteer: the event map opens at 9, and the event's own
 * town, however small, must be among the names it can show (the app gives the one nearest the event the
 * first place). Below it, a tile names only the places large enough for its scale.
 */
export const EVERY_PLACE_ZOOM = 9;

/** The fewest inhabitants of a place named at each zoom below `EVERY_PLACE_ZOOM`. */
const FEWEST_BY_ZOOM = [5_000_000, 5_000_000, 2_000_000, 1_000_000, 500_000, 200_000, 80_000, 30_000, 8_000];

/** Enough for the densest tiles of Belgium at zoom 9; elsewhere the most populous go first. */
const MOST_PER_TILE = 400;

const LANGUAGES: readonly PlaceLanguage[] = ['en', 'fr', 'nl', 'de'];

/** Big cities first: the map places labels in this order and drops those that would overlap. */
function rankOf(population: number): number {
  const steps = [1_000_000, 300_000, 100_000, 30_000, 10_000, 3_000];
  const rank = steps.findIndex((least) => population >= least);
  return rank < 0 ? steps.length : rank;
}

/**
 * The name a place's own people write: Dutch in Flanders, French in Wallonia, both in Brussels, GeoNames'
 * name elsewhere (whose name for a few Belgian cities is the English one).
 */
export function localName(place: Place): string {
  const { fr, nl } = place.names;
  if (place.country === 'BE' && fr && nl) {
    if (place.admin1 === 'VLG') return nl;
    if (place.admin1 === 'BRU' && fr !== nl) return `${fr} - ${nl}`;
    return fr;
  }
  return place.name;
}

/** A label's text, with the typographic apostrophe that the map's glyphs do not hold written plainly. */
function plain(name: string): string {
  return name.replace(/[’‘]/g, "'");
}

function tileToLng(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

function tileToLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/**
 * The "places" layer of tile z/x/y: a point for each place named at that zoom, with its local name, its names
 * in the app's languages where they differ ("name_fr": "Anvers"), and its rank by population.
 */
export function placeFeatures(gazetteer: Gazetteer, z: number, x: number, y: number, extent: number): Feature[] {
  const fewest = z >= EVERY_PLACE_ZOOM ? 0 : (FEWEST_BY_ZOOM[z] ?? 0);
  const west = tileToLng(x, z);
  const east = tileToLng(x + 1, z);
  const north = tileToLat(y, z);
  const south = tileToLat(y + 1, z);
  const places = gazetteer
    .within({ west, south, east, north })
    .filter((p) => p.population >= fewest)
    .sort((a, b) => b.population - a.population)
    .slice(0, MOST_PER_TILE);
  const size = 2 ** z;
  return places.map((place) => {
    const name = plain(localName(place));
    const tags: Record<string, string | number> = { name, rank: rankOf(place.population) };
    for (const language of LANGUAGES) {
      const own = place.names[language];
      if (own && plain(own) !== name) tags[`name_${language}`] = plain(own);
    }
    const sin = Math.sin((place.lat * Math.PI) / 180);
    const worldX = ((place.lng + 180) / 360) * size;
    const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    const point: [number, number] = [Math.round((worldX - x) * extent), Math.round((worldY - y) * extent)];
    return { type: 1, tags, geometry: [point] };
  });
}
