import type { GeoJSONSource, MapSourceDataEvent, Map as MaplibreMap, NavigationControl } from 'maplibre-gl';
import type {
  Clustering,
  EventMap,
  EventMapView,
  LayerSpecification,
  LngLat,
  MapData,
  RenderedFeature,
  ScreenPoint,
} from './event-map';
import type { MapSettings } from './map-settings';
import { mapboxAddress, resolveStyle } from './map-style';
import { loadStylesheet } from './stylesheets';

// Emitted beside the app by the build (angular.json, styles and scripts not injected): bundled, the library
// would look for its worker next to whichever chunk holds it.
const STYLESHEET = 'maplibre-gl.css';
const WORKER = 'maplibre-gl-worker.js';

/** Whether the device can draw vector maps (WebGL). */
export function supportsVectorMaps(doc: Document = document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    return canvas.getContext('webgl2') !== null || canvas.getContext('webgl') !== null;
  } catch {
    return false;
  }
}

/**
 * An event map in the element, without attribution or keyboard navigation. MapLibre is loaded on the first
 * call only: it is far too heavy for the start-up bundle.
 */
export async function createMaplibreEventMap(
  settings: MapSettings['mapbox'],
  container: HTMLElement,
  view: EventMapView,
): Promise<EventMap> {
  const { key, style } = settings;
  const styleAddress = resolveStyle(style, key);
  const [maplibre] = await Promise.all([
    import('maplibre-gl'),
    loadStylesheet(new URL(STYLESHEET, document.baseURI).href),
  ]);
  maplibre.setWorkerUrl(new URL(WORKER, document.baseURI).href);
  const map = new maplibre.Map({
    container,
    style: styleAddress,
    center: [view.center[0], view.center[1]],
    zoom: view.zoom,
    attributionControl: false,
    keyboard: false,
    transformRequest: (url) => ({ url: mapboxAddress(url, key) }),
  });
  return new MaplibreEventMap(map, () => new maplibre.NavigationControl());
}

/** The event map drawn by MapLibre GL. */
export class MaplibreEventMap implements EventMap {
  constructor(
    private readonly map: MaplibreMap,
    private readonly navigationControl: () => NavigationControl,
  ) {}

  addNavigationControl(): void {
    this.map.addControl(this.navigationControl());
  }

  onTap(handler: (point: ScreenPoint, at: LngLat) => void): void {
    this.map.on('click', (e) => handler({ x: e.point.x, y: e.point.y }, [e.lngLat.lng, e.lngLat.lat]));
  }

  onPointerMove(handler: (point: ScreenPoint) => void): void {
    this.map.on('mousemove', (e) => handler({ x: e.point.x, y: e.point.y }));
  }

  onLoad(handler: () => void): void {
    if (this.map.loaded()) handler();
    else this.map.once('load', () => handler());
  }

  hasSource(id: string): boolean {
    return this.map.getSource(id) !== undefined;
  }

  addGeoJsonSource(id: string, data: MapData, clustering?: Clustering): void {
    this.map.addSource(id, {
      type: 'geojson',
      data,
      ...(clustering
        ? {
            cluster: true,
            clusterRadius: clustering.radius,
            clusterMaxZoom: clustering.maxZoom,
            ...(clustering.sourceMaxZoom === undefined ? {} : { maxzoom: clustering.sourceMaxZoom }),
          }
        : {}),
    });
  }

  setSourceData(id: string, data: MapData): void {
    const source = this.map.getSource<GeoJSONSource>(id);
    if (!source) throw new Error(`The map has no source "${id}".`);
    source.setData(data);
  }

  onceSourceDrawn(id: string, handler: () => void): void {
    // New data first marks the source's tiles for reloading; it has taken the data in once they are loaded.
    const onData = (e: MapSourceDataEvent) => {
      if (e.sourceId !== id || !this.map.isSourceLoaded(id)) return;
      this.map.off('sourcedata', onData);
      this.map.once('render', () => handler());
      this.map.triggerRepaint();
    };
    this.map.on('sourcedata', onData);
  }

  addLayer(layer: LayerSpecification): void {
    this.map.addLayer(layer);
  }

  featuresAt(point: ScreenPoint, layerIds: readonly string[]): RenderedFeature[] {
    const present = layerIds.filter((id) => this.map.getLayer(id) !== undefined);
    if (present.length === 0) return [];
    return this.map
      .queryRenderedFeatures([point.x, point.y], { layers: present })
      .map((f) => ({ layerId: f.layer.id, properties: f.properties }));
  }

  flyTo(center: LngLat, zoom: number): void {
    this.map.flyTo({ center: [center[0], center[1]], zoom });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setCursor(cursor: string): void {
    this.map.getCanvas().style.cursor = cursor;
  }

  fitBounds(southWest: LngLat, northEast: LngLat, padding: number): void {
    this.map.fitBounds(
      [
        [southWest[0], southWest[1]],
        [northEast[0], northEast[1]],
      ],
      { padding },
    );
  }

  panTo(center: LngLat): void {
    this.map.panTo([center[0], center[1]]);
  }

  resize(): void {
    this.map.resize();
  }

  remove(): void {
    this.map.remove();
  }
}
