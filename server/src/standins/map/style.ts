import { BASEMAP_MAX_ZOOM } from './basemap-tiles';

// One palette for the event map and the form maps' tiles, so that both look like the same map.
export const WATER_COLOUR = '#b7d6ee';
export const LAND_COLOUR = '#f4f1e8';
export const BORDER_COLOUR = '#a393bf';
export const LABEL_COLOUR = '#3d3a45';

/**
 * The event map's cluster counts are set in this font stack: the place names use it too, so that the one
 * glyph file the map fetches at its start (the app asks for it early) holds the letters as well as the digits.
 */
const LABEL_FONT = ['DIN Offc Pro Medium', 'Arial Unicode MS Bold'];

/** The language the map names places in until the app says which; "name_<language>" where it differs. */
const DEFAULT_LANGUAGE = 'en';

/**
 * The event map's style (MapLibre style version 8): a plain offline basemap of water, land, country borders
 * and place names, the sprite of every marker the server may name, and the glyphs of the names and the
 * cluster counts. `base` is the address the caller reached this server at, since MapLibre needs absolute
 * addresses here. The app sets the global state "language" to its own; the layer that names places says so
 * in its metadata, so that the app can put the town of the event first.
 */
export function eventMapStyle(base: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'Tandemo',
    center: [4.3286, 50.8302],
    zoom: 8,
    sources: {
      basemap: { type: 'vector', tiles: [`${base}/map/basemap/{z}/{x}/{y}.pbf`], maxzoom: BASEMAP_MAX_ZOOM },
    },
    state: { language: { default: DEFAULT_LANGUAGE } },
    sprite: `${base}/map/sprite`,
    glyphs: `${base}/map/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': WATER_COLOUR } },
      {
        id: 'land',
        type: 'fill',
        source: 'basemap',
        'source-layer': 'land',
        paint: { 'fill-color': LAND_COLOUR, 'fill-antialias': true },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'basemap',
        'source-layer': 'borders',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': BORDER_COLOUR,
          'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.6, 10, 2],
          'line-dasharray': [3, 1.5],
        },
      },
      {
        id: 'place-names',
        type: 'symbol',
        source: 'basemap',
        'source-layer': 'places',
        metadata: { 'tandemo:place-names': true },
        // Towns of 10,000 and more at the zoom the event map opens at, of 3,000 one level closer, all of them
        // from 11 on: the tiles hold every place from 9 on, for the app to name the event's own town.
        filter: ['<=', ['get', 'rank'], ['step', ['zoom'], 3, 9, 4, 10, 5, 11, 6]],
        layout: {
          'text-field': ['coalesce', ['get', ['concat', 'name_', ['global-state', 'language']]], ['get', 'name']],
          'text-font': LABEL_FONT,
          // Cities larger than towns, and every name a little larger close up.
          'text-size': [
            'interpolate',
            ['linear'],
            ['zoom'],
            5,
            ['-', 14, ['get', 'rank']],
            12,
            ['-', 18, ['/', ['get', 'rank'], 2]],
          ],
          'symbol-sort-key': ['get', 'rank'],
          // Beside a marker rather than hidden under it: the event's flag (40 by 52 pixels around its point)
          // stands on its town.
          'text-variable-anchor-offset': [
            'center',
            [0, 0],
            'top',
            [0, 2.8],
            'bottom',
            [0, -2.8],
            'left',
            [2.4, 0],
            'right',
            [-2.4, 0],
          ],
          'text-max-width': 8,
          'text-padding': 4,
        },
        paint: { 'text-color': LABEL_COLOUR, 'text-halo-color': 'rgba(255, 255, 255, 0.85)', 'text-halo-width': 1.4 },
      },
    ],
  };
}
