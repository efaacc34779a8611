// Runs in the browser: the app's own map adapters, built for a bare test page so that they can be tried
// against the real server before any screen uses them.
import type { EventMap, LngLat, RenderedFeature, ScreenPoint } from '../../../../app/src/platform/maps/event-map';
import type { FormMap, LatLng } from '../../../../app/src/platform/maps/form-map';
import { createLeafletFormMap } from '../../../../app/src/platform/maps/leaflet-form-map';
import { createMaplibreEventMap } from '../../../../app/src/platform/maps/maplibre-event-map';
import type { MapSettings } from '../../../../app/src/platform/maps/map-settings';
import {
  TAPPABLE,
  drawCarpool,
  targetAt,
  type TapTarget,
} from '../../../../app/src/pages/event-details/carpool-drawing';
import type { ParticipantFeature, Ride } from '../../../../records/src';
import { harnessFeature, harnessRide } from './rides';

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
function riders(count: number, center: LngLat): ParticipantFeature[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, (_, i) =>
    harnessFeature(
      harnessRide(`r${i}`, [center[0] + (random() - 0.5) * 1.8, center[1] + (random() - 0.5) * 1]),
      MARKER_ICONS[i % MARKER_ICONS.length]!,
    ),
  );
}

/** The participant a rendered feature stands for: its ride's `_id`, or a cluster's own id. */
function idOf(f: RenderedFeature): string {
  const rider = f.properties['rider'];
  if (typeof rider === 'string') return (JSON.parse(rider) as Ride)._id;
  if (rider && typeof rider === 'object' && '_id' in rider) return String(rider._id);
  return `cluster ${String(f.properties['cluster_id'])}`;
}

let eventMapView: { center: LngLat; zoom: number } | undefined;

function eventMapOrFail(): EventMap {
  if (!eventMap) throw new Error('No event map yet.');
  return eventMap;
}

export const mapsHarness = {
  async openEventMap(settings: MapSettings['mapbox'], center: LngLat, zoom: number): Promise<void> {
    const map = await createMaplibreEventMap(settings, container(), { center, zoom });
    eventMap = map;
    eventMapView = { center, zoom };
    map.addNavigationControl();
    map.onTap((point, at) => {
      const [top] = map.featuresAt(point, TAPPABLE);
      if (!top) return;
      taps.push(top);
      if (targetAt(map, point).kind === 'cluster') map.flyTo(at, map.getZoom() + 1);
    });
    await new Promise<void>((resolve) => map.onLoad(resolve));
  },

  /** The participants drawn as the event details screen draws them, around an event at the centre. */
  showRiders(count: number, center: LngLat): void {
    drawCarpool(eventMapOrFail(), center, riders(count, center), undefined);
  },

  /** A drawing of the event details screen: participants, the own ride and the flag at `event`. */
  drawCarpool(event: LngLat, features: ParticipantFeature[], own: Ride | undefined): void {
    drawCarpool(eventMapOrFail(), event, features, own);
  },

  /** Where a position lies on the canvas, while the map keeps the view it was opened with (no rotation). */
  screenOf(at: LngLat): ScreenPoint {
    if (!eventMapView) throw new Error('No event map yet.');
    const scale = 512 * 2 ** eventMapView.zoom;
    const x = (lng: number) => ((lng + 180) / 360) * scale;
    const y = (lat: number) => {
      const s = Math.sin((lat * Math.PI) / 180);
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
    };
    const box = container().getBoundingClientRect();
    return {
      x: box.width / 2 + x(at[0]) - x(eventMapView.center[0]),
      y: box.height / 2 + y(at[1]) - y(eventMapView.center[1]),
    };
  },

  /** What a tap at the point would do on the event details screen, and the participants drawn there. */
  tapAt(point: ScreenPoint): { target: TapTarget; layers: string[]; count: number | undefined } {
    const map = eventMapOrFail();
    const under = map.featuresAt(point, [...TAPPABLE, 'cluster-count']);
    const cluster = under.find((f) => f.layerId === 'clustered');
    return {
      target: targetAt(map, point),
      layers: under.map((f) => f.layerId),
      count: cluster ? Number(cluster.properties['point_count']) : undefined,
    };
  },

  /** What the map draws, found the way a tap finds it: by asking for the features under canvas points. */
  summary(width: number, height: number, step = 8): RenderedSummary {
    const map = eventMapOrFail();
    const clusters = new Map<string, number>();
    const labelled = new Set<string>();
    const singles = new Set<string>();
    let clusterPoint: ScreenPoint | undefined;
    for (let y = 0; y < height; y += step) {
      for (let x = 0; x < width; x += step) {
        for (const f of map.featuresAt({ x, y }, ['unclustered', 'clustered', 'cluster-count'])) {
          const id = idOf(f);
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
