import type {
  DataDrivenPropertyValueSpecification,
  ExpressionSpecification,
  FilterSpecification,
  LayerSpecification,
  Map as MaplibreMap,
  StyleSpecification,
} from 'maplibre-gl';
import type { LngLat } from './event-map';

/** What a style's layer carries in its metadata when it names places (our local style's "place-names"). */
export const PLACE_NAMES = 'tandemo:place-names';

/** The places within this distance of the point a map opens on are its own town, named before any other. */
const OWN_TOWN_METRES = 4000;

/** The most names the map's description lists. */
const MOST_DESCRIBED = 12;

function namesPlaces(layer: LayerSpecification): boolean {
  const metadata: unknown = layer.metadata;
  return typeof metadata === 'object' && metadata !== null && PLACE_NAMES in metadata;
}

/**
 * Whether a filter is written as an expression (["<=", ["get", "rank"], 4]) rather than in the older form
 * (["<=", "rank", 4]), which cannot be combined with one; an older one is left as it is.
 */
function isExpression(filter: FilterSpecification | undefined): filter is ExpressionSpecification {
  return Array.isArray(filter) && (filter.length < 2 || typeof filter[1] !== 'string');
}

/**
 * The style with its place names ordered so that the places around `centre` come first, nearest first, and
 * the others as the style orders them, and shown whatever the style's filter keeps at that zoom: the town of
 * the event then shows at the zoom the map opens at, however small, even beside larger neighbours whose
 * names would otherwise push it out.
 */
export function ownTownFirst(style: StyleSpecification, centre: LngLat): StyleSpecification {
  const distance: ExpressionSpecification = ['distance', { type: 'Point', coordinates: [centre[0], centre[1]] }];
  return {
    ...style,
    layers: style.layers.map((layer) => {
      if (layer.type !== 'symbol' || !namesPlaces(layer)) return layer;
      const own: DataDrivenPropertyValueSpecification<number> | undefined = layer.layout?.['symbol-sort-key'];
      const others: ExpressionSpecification | number = typeof own === 'number' || Array.isArray(own) ? own : 0;
      return {
        ...layer,
        ...(isExpression(layer.filter) ? { filter: ['any', ['<', distance, OWN_TOWN_METRES], layer.filter] } : {}),
        layout: {
          ...layer.layout,
          'symbol-sort-key': ['case', ['<', distance, OWN_TOWN_METRES], ['-', distance, 1e9], others],
        },
      };
    }),
  };
}

/** The language the page is written in, for the map's names ("fr" in a French page). */
export function pageLanguage(doc: Document = document): string {
  return (doc.documentElement.lang || 'en').split('-')[0]!.toLowerCase();
}

/** Metres between two points, near enough for telling a town from its neighbours. */
function metresBetween(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const x = (b[0] - a[0]) * rad * Math.cos(((a[1] + b[1]) / 2) * rad);
  const y = (b[1] - a[1]) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/**
 * The place names the map shows now, each once, as its rendered features give them: the town at its centre
 * first, then in the order the style ranks them (the larger first), then by distance from the centre.
 */
export function shownPlaceNames(map: MaplibreMap): string[] {
  const layers = (map.getStyle()?.layers ?? []).filter(namesPlaces).map((layer) => layer.id);
  if (layers.length === 0) return [];
  const centre: LngLat = [map.getCenter().lng, map.getCenter().lat];
  const shown = map.queryRenderedFeatures({ layers }).flatMap((feature) => {
    // The text and rank as the layer's expressions evaluated them for this feature.
    const layout: object | undefined = feature.layer.layout;
    const text: unknown = layout && 'text-field' in layout ? layout['text-field'] : undefined;
    const key: unknown = layout && 'symbol-sort-key' in layout ? layout['symbol-sort-key'] : undefined;
    const name = text === undefined || text === null ? '' : String(text);
    const at = feature.geometry.type === 'Point' ? feature.geometry.coordinates : undefined;
    if (!name || !at) return [];
    const metres = metresBetween(centre, [at[0] ?? 0, at[1] ?? 0]);
    return [{ name, own: metres < OWN_TOWN_METRES, rank: typeof key === 'number' && key > -1e8 ? key : 0, metres }];
  });
  shown.sort((a, b) => Number(b.own) - Number(a.own) || (a.own ? 0 : a.rank - b.rank) || a.metres - b.metres);
  return [...new Set(shown.map((s) => s.name))];
}

/**
 * Keeps the description of the map's canvas (which assistive technologies read beside its "Map" label) to
 * the names of the places it shows, so that a reader who cannot see it learns where it is. The map is idle at
 * the end of the frame that drew it, often the costly first one with the participants: reading its rendered
 * features there lengthened that frame past what counts as a long task, so it is read in a task of its own.
 */
export function describePlaces(map: MaplibreMap): void {
  let due: ReturnType<typeof setTimeout> | undefined;
  map.on('idle', () => {
    clearTimeout(due);
    due = setTimeout(() => {
      const names = shownPlaceNames(map).slice(0, MOST_DESCRIBED);
      const canvas = map.getCanvas();
      if (names.length === 0) canvas.removeAttribute('aria-description');
      else canvas.setAttribute('aria-description', names.join(', '));
    }, 0);
  });
  map.once('remove', () => clearTimeout(due));
}
