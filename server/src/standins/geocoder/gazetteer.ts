import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { loadPlaces } from './gazetteer-data';
import type { Place } from './place';

export type { Place };

export interface NamedPlace {
  place: Place;
  /**
   * The place's own name or one of our table's (2), or only one of the many other names GeoNames lists (1),
   * among which are other places' names in some language ("Mont" for Mons).
   */
  strength: 1 | 2;
}

/** Lower case, accents and punctuation dropped, so "Liège", "LIEGE" and "liege" are one name. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The same name with "Saint", "Sint" and "Sankt" shortened as addresses often write them ("St-Gilles"). */
function abbreviated(key: string): string {
  return key.replace(/\b(saint|sint|sankt)\b/g, 'st').replace(/\bsainte\b/g, 'ste');
}

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The places of the world with a name index for addresses and a spatial index for points and map tiles. */
export class Gazetteer {
  private readonly byName = new Map<string, NamedPlace[]>();
  private readonly spatial: KDBush;

  constructor(private readonly places: readonly Place[]) {
    for (const place of places) {
      const strong = [place.name, ...Object.values(place.names)];
      this.index(place, strong, 2);
      this.index(place, place.alternates, 1);
    }
    this.spatial = new KDBush(places.length);
    for (const place of places) this.spatial.add(place.lng, place.lat);
    this.spatial.finish();
  }

  private index(place: Place, names: readonly string[], strength: 1 | 2): void {
    for (const name of names) {
      const key = normalise(name);
      if (key === '') continue;
      for (const variant of new Set([key, abbreviated(key)])) {
        const list = this.byName.get(variant);
        const known = list?.find((entry) => entry.place === place);
        if (known) known.strength = Math.max(known.strength, strength) as 1 | 2;
        else if (list) list.push({ place, strength });
        else this.byName.set(variant, [{ place, strength }]);
      }
    }
  }

  /** The places a whole name (normalised) stands for, in no particular order. */
  named(key: string): readonly NamedPlace[] {
    return this.byName.get(key) ?? [];
  }

  /** The place nearest to a point within a distance, or undefined when there is none. */
  nearest(lat: number, lng: number, maxKm?: number): Place | undefined {
    const [id] = around(this.spatial, lng, lat, 1, maxKm);
    return id === undefined ? undefined : this.places[id];
  }

  /** The places inside a box of longitudes and latitudes. */
  within(box: Box): Place[] {
    return this.spatial.range(box.west, box.south, box.east, box.north).map((id) => this.places[id]!);
  }
}

let loading: Promise<Gazetteer> | undefined;

/** The world's gazetteer, read from the GeoNames data on first use and kept for the life of the process. */
export function worldGazetteer(): Promise<Gazetteer> {
  loading ??= loadPlaces()
    .then((places) => new Gazetteer(places))
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}
