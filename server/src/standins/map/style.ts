import { BASEMAP_MAX_ZOOM } from './basemap-tiles';

// One palette for the event map and the form maps' tiles, so that both look like the same map.
export const WATER_COLOUR = '#b7d6ee';
export const LAND_COLOUR = '#f4f1e8';
export const BORDER_COLOUR = '#a393bf';

/**
 * The event map's style (MapLibre style version 8): a plain offline basemap of water, land and country
 * borders, the sprite of every marker the server may name, and the glyphs of the cluster counts. `base` is
 * the address the caller reached this server at, since MapLibre needs absolute addresses here.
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
    ],
  };
}
