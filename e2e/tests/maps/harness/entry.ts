// Runs in the browser: the app's own map adapters, built for a bare test page so that they can be tried
// against the real server before any screen uses them.
import type { EventMap, LngLat, RenderedFeature, ScreenPoint } from '../../../../app/src/platform/maps/event-map';
import type { FormMap, LatLng } from '../../../../app/src/platform/maps/form-map';
import { createLeafletFormMap } from '../../../../app/src/platform/maps/leaflet-form-map';
import { createMaplibreEventMap } from '../../../../app/src/platform/maps/maplibre-event-map';
import type { MapSettings } from '../../../../app/src/platform/maps/map-settings';

export const MARKER_ICONS = [
  'driver',
  'driverA',
  'driverW',
  'passenger',
  'passengerA',
  'passengerW',
  'corider',
  'neutral',
];

export interface RenderedSummary {
  /** Distinct clusters drawn, with the participants they hold. */
  clusters: number;
  clusteredRiders: number;
  /** Distinct single participants drawn. */
  singleRiders: number;
  /** Clusters whose count label was placed. */
  countLabels: number;
  /** A point of the canvas over a cluster. */
  clusterPoint: ScreenPoint | undefined;
}

export interface FormMapState {
  dragEnds: LatLng[];
  center: LatLng;
  zoom: number;
}

let eventMap: EventMap | undefined;
let formMap: FormMap | undefined;
const taps: RenderedFeature[] = [];
const dragEnds: LatLng[] = [];

function container(): HTMLElement {
  const element = document.getElementById('map');
  if (!element) throw new Error('The test page has no #map element.');
  return element;
}

/** A fixed scatter of participants around a point, so that every run draws the same clusters. */
function riders(count: number, center: LngLat) {
  let seed = 42;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return {
    type: 'FeatureCollection' as const,
    features: Array.from({ length: count }, (_, i) => ({
      type: 'Feature' as const,
      geometry: {
        type: 'Point' as const,
        coordinates: [center[0] + (random() - 0.5) * 1.8, center[1] + (random() - 0.5) * 1],
      },
      properties: { id: i, icon: MARKER_ICONS[i % MARKER_ICONS.length], rider: JSON.stringify({ _id: `r${i}` }) },
    })),
  };
}

function eventMapOrFail(): EventMap {
  if (!eventMap) throw new Error('No event map yet.');
  return eventMap;
}

export const mapsHarness = {
  async openEventMap(settings: MapSettings['mapbox'], center: LngLat, zoom: number): Promise<void> {
    const map = await createMaplibreEventMap(settings, container(), { center, zoom });
    eventMap = map;
    map.addNavigationControl();
    map.onTap((point, at) => {
      const [top] = map.featuresAt(point, ['unclustered', 'clustered']);
      if (!top) return;
      taps.push(top);
      if (top.layerId === 'clustered') map.flyTo(at, map.getZoom() + 1);
    });
    await new Promise<void>((resolve) => map.onLoad(resolve));
  },

  /** The participants' source and layers as the event details screen draws them. */
  showRiders(count: number, center: LngLat): void {
    const map = eventMapOrFail();
    map.addGeoJsonSource('riders', riders(count, center), { radius: 20, maxZoom: 18 });
    map.addLayer({
      id: 'unclustered',
      type: 'symbol',
      source: 'riders',
      filter: ['all', ['!', ['has', 'point_count']], ['!=', ['get', 'user'], true]],
      layout: { 'icon-image': '{icon}', 'icon-size': 0.5, 'icon-allow-overlap': true },
    });
    map.addLayer({
      id: 'clustered',
      type: 'circle',
      source: 'riders',
      filter: ['has', 'point_count'],
      paint: { 'circle-color': '#2a7fff', 'circle-radius': 18, 'circle-blur': 0.3 },
    });
    map.addLayer({
      id: 'cluster-count',
      type: 'symbol',
      source: 'riders',
      layout: {
        'text-field': '{point_count}',
        'text-font': ['DIN Offc Pro Medium', 'Arial Unicode MS Bold'],
        'text-size': 15,
      },
      paint: { 'text-color': '#ffffff' },
    });
  },

  /** What the map draws, found the way a tap finds it: by asking for the features under canvas points. */
  summary(width: number, height: number, step = 8): RenderedSummary {
    const map = eventMapOrFail();
    const clusters = new Map<number, number>();
    const labelled = new Set<number>();
    const singles = new Set<number>();
    let clusterPoint: ScreenPoint | undefined;
    for (let y = 0; y < height; y += step) {
      for (let x = 0; x < width; x += step) {
        for (const f of map.featuresAt({ x, y }, ['unclustered', 'clustered', 'cluster-count'])) {
          const id = Number(f.properties['cluster_id'] ?? f.properties['id']);
          if (f.layerId === 'clustered') {
            clusters.set(id, Number(f.properties['point_count']));
            clusterPoint ??= { x, y };
          } else if (f.layerId === 'cluster-count' && f.properties['cluster_id'] !== undefined) {
            labelled.add(id);
          } else if (f.layerId === 'unclustered') {
            singles.add(id);
          }
        }
      }
    }
    return {
      clusters: clusters.size,
      clusteredRiders: [...clusters.values()].reduce((a, b) => a + b, 0),
      singleRiders: singles.size,
      countLabels: labelled.size,
      clusterPoint,
    };
  },

  taps: (): RenderedFeature[] => taps,
  zoom: (): number => eventMapOrFail().getZoom(),

  async openFormMap(settings: MapSettings): Promise<void> {
    const map = await createLeafletFormMap(settings, container());
    formMap = map;
    map.on('move', () => map.setMarker(map.getCenter()));
    map.on('dragend', () => dragEnds.push(map.getCenter()));
  },

  formMapState(): FormMapState {
    if (!formMap) throw new Error('No form map yet.');
    return { dragEnds, center: formMap.getCenter(), zoom: formMap.getZoom() };
  },
};

export type MapsHarness = typeof mapsHarness;

declare global {
  interface Window {
    mapsHarness: MapsHarness;
  }
}

window.mapsHarness = mapsHarness;
