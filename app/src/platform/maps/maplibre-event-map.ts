import type {
  CameraOptions,
  GeoJSONSource,
  MapSourceDataEvent,
  Map as MaplibreMap,
  NavigationControl,
} from 'maplibre-gl';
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
import { VectorMapsUnsupported } from './event-map';
import type { MapSettings } from './map-settings';
import { mapboxAddress, resolveStyle } from './map-style';
import { warmUpGraphics } from './graphics-warm-up';
import { paintedFrame } from './painted-frame';
import type { MapControlLabels } from './control-labels';
import { describePlaces, ownTownFirst, pageLanguage } from './place-names';
import { loadStylesheet } from './stylesheets';
// The worker as a file of its own: bundled, the library would look for it next to whichever chunk holds it.
// Its name carries its digest, so that browsers keep it and never ask for it again.
import WORKER from 'maplibre-gl/dist/maplibre-gl-worker.mjs' with { loader: 'file' };

// Emitted beside the app by the build (angular.json, a style not injected).
const STYLESHEET = 'maplibre-gl.css';

/** Closer than this a framing would move the view by less than a pixel: it is left as it is. */
const SAME_ZOOM = 1e-3;
const SAME_PIXELS = 0.5;

/** Angular's caching worker lets requests that carry this header (or query parameter) go straight out. */
const WORKER_BYPASS = 'ngsw-bypass';

/**
 * On a first visit the caching worker installs while the map starts, and holds every request it controls
 * until it has stored the whole app: the map's worker, style and basemap waited seconds for it. They go
 * around it then; once it has served the page from its start, it answers them (from its copies offline).
 */
function aroundCachingWorker(): boolean {
  const [navigation] = performance.getEntriesByType('navigation');
  return !(navigation instanceof PerformanceNavigationTiming) || navigation.workerStart === 0;
}

/** The request headers for an address: only our own server's addresses ever carry the bypass. */
function headersFor(address: string, bypass: boolean): Record<string, string> | undefined {
  return bypass && new URL(address, location.href).origin === location.origin ? { [WORKER_BYPASS]: 'true' } : undefined;
}

/** Fetches an address into the browser's cache; a failure is left to the request that needs the answer. */
function warmCache(address: string, bypass: boolean, priority: RequestPriority): void {
  fetch(address, { credentials: 'same-origin', headers: headersFor(address, bypass), priority })
    .then((answer) => answer.arrayBuffer())
    .catch(() => undefined);
}

type Maplibre = typeof import('maplibre-gl');

interface Library {
  maplibre: Maplibre;
  styleAddress: string;
  bypass: boolean;
}

let loading: { settings: MapSettings['mapbox']; library: Promise<Library> } | undefined;

/**
 * MapLibre, its stylesheet and a started graphics renderer, fetched once; its worker and the style travel
 * beside it. Rejects with `VectorMapsUnsupported` on a browser without WebGL 2.
 */
function loadLibrary(settings: MapSettings['mapbox']): Promise<Library> {
  if (loading?.settings === settings) return loading.library;
  const library = (async () => {
    // Without the interface at all, the library is not worth fetching; whether this device gets a context
    // shows only when the map asks for one (a throwaway probe context costs as much as the map's own).
    if (typeof WebGL2RenderingContext === 'undefined') throw new VectorMapsUnsupported();
    const { key, style } = settings;
    const styleAddress = resolveStyle(style, key);
    const bypass = aroundCachingWorker();
    const worker = new URL(WORKER, document.baseURI);
    if (bypass) worker.searchParams.set(WORKER_BYPASS, 'true');
    const graphics = warmUpGraphics();
    // The library would ask for its worker and its style only once it has run; fetched now, they travel beside
    // it. The worker is needed only once the library has run: on a thin line it must not slow the library down.
    warmCache(worker.href, bypass, 'low');
    warmCache(mapboxAddress(styleAddress, key), bypass, 'auto');
    // Running the library is one long task: the screen's header, cards and buttons paint before it.
    await paintedFrame();
    const [maplibre] = await Promise.all([
      import('maplibre-gl'),
      loadStylesheet(new URL(STYLESHEET, document.baseURI).href),
      graphics,
    ]);
    maplibre.setWorkerUrl(worker.href);
    return { maplibre, styleAddress, bypass };
  })();
  loading = { settings, library };
  // A failed fetch (offline, say) is tried again by the next map.
  library.catch(() => {
    if (loading?.library === library) loading = undefined;
  });
  return library;
}

/** The library's own texts that the map shows (the names of its buttons and its area), in the user's words. */
function maplibreLocale(labels: MapControlLabels): Record<string, string> {
  return {
    'Map.Title': labels.map,
    'NavigationControl.ZoomIn': labels.zoomIn,
    'NavigationControl.ZoomOut': labels.zoomOut,
    'NavigationControl.ResetBearing': labels.resetNorth,
  };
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
  const { maplibre, styleAddress, bypass } = await loadLibrary(settings);
  const { key } = settings;
  // Running the library and creating the map's WebGL context are long tasks each: apart, a tap in between
  // is answered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let map: MaplibreMap;
  try {
    map = new maplibre.Map({
      container,
      style: styleAddress,
      center: [view.center[0], view.center[1]],
      zoom: view.zoom,
      attributionControl: false,
      keyboard: false,
      // Markers and counts show at once: fading them in redraws the whole map for 300 ms, each frame a long task
      // where the map is drawn in software.
      fadeDuration: 0,
      ...(view.labels ? { locale: maplibreLocale(view.labels) } : {}),
      // A style that names places names them in the page's language, the event's own town first.
      globalState: { language: pageLanguage() },
      transformStyle: (_previous, next) => ownTownFirst(next, view.center),
      transformRequest: (url) => {
        const address = mapboxAddress(url, key);
        return { url: address, headers: headersFor(address, bypass) };
      },
    });
  } catch (err: unknown) {
    if (err instanceof maplibre.GPUInitializationError) throw new VectorMapsUnsupported({ cause: err });
    throw err;
  }
  describePlaces(map);
  // A picture of the map lies beneath: the frames drawn before the basemap is in (its water alone, say) would
  // only hide it.
  if (view.stillBeneath) {
    const canvas = map.getCanvas();
    canvas.style.visibility = 'hidden';
    map.once('load', () => (canvas.style.visibility = ''));
  }
  // Without keyboard navigation the canvas does nothing with keys: it would only be a stop on the way to the
  // zoom buttons and the panels, where the keyboard reaches the participants (their list) and the event.
  map.getCanvas().tabIndex = -1;
  const warm = (address: string) => warmCache(mapboxAddress(address, key), bypass, 'auto');
  return new MaplibreEventMap(map, () => new maplibre.NavigationControl(), warm);
}

/** The event map drawn by MapLibre GL. */
export class MaplibreEventMap implements EventMap {
  constructor(
    private readonly map: MaplibreMap,
    private readonly navigationControl: () => NavigationControl,
    /** Fetches an address into the browser's cache, as the library itself would ask for it. */
    private readonly warm: (address: string) => void,
  ) {}

  prefetchGlyphs(fontStack: readonly string[]): void {
    const fetchRange = () => {
      const glyphs = this.map.getStyle()?.glyphs;
      if (!glyphs) return;
      this.warm(glyphs.replace('{fontstack}', fontStack.join(',')).replace('{range}', '0-255'));
    };
    if (this.map.isStyleLoaded()) fetchRange();
    else this.map.once('style.load', fetchRange);
  }

  onStyleLoad(handler: () => void): void {
    if (this.map.isStyleLoaded()) handler();
    else this.map.once('style.load', () => handler());
  }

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
    // Once the basemap is in. With the style alone ('style.load') an empty event drew in 0.5 s instead of 0.9 s,
    // but 2,000 participants no sooner: their markers were then laid out while the basemap was parsed and drawn,
    // so a crowded event took more than twice an empty one (bench/screen.bench.ts).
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

  fitBounds(southWest: LngLat, northEast: LngLat, padding: number, animate: boolean): boolean {
    const bounds: [[number, number], [number, number]] = [
      [southWest[0], southWest[1]],
      [northEast[0], northEast[1]],
    ];
    const camera = this.map.cameraForBounds(bounds, { padding });
    if (!camera || this.shows(camera)) return false;
    this.map.fitBounds(bounds, { padding, animate });
    return true;
  }

  /** Whether the view is already where the camera would take it, to a pixel's fraction: a move would redraw it all. */
  private shows(camera: CameraOptions): boolean {
    const { center, zoom } = camera;
    if (center === undefined || zoom === undefined) return false;
    const here = this.map.project(this.map.getCenter());
    const there = this.map.project(center);
    return (
      Math.abs(zoom - this.map.getZoom()) < SAME_ZOOM && Math.hypot(here.x - there.x, here.y - there.y) < SAME_PIXELS
    );
  }

  panTo(center: LngLat): void {
    this.map.panTo([center[0], center[1]]);
  }

  setCoveredBelow(pixels: number): void {
    this.map.setPadding({ top: 0, right: 0, bottom: pixels, left: 0 });
  }

  resize(): void {
    // Sizing the canvas reallocates its drawing buffer even to the same size, a costly step: the map's own
    // observer follows every real change of its container already, so an unchanged one is left alone.
    const container = this.map.getContainer();
    const canvas = this.map.getCanvas().style;
    if (canvas.width === `${container.clientWidth}px` && canvas.height === `${container.clientHeight}px`) return;
    this.map.resize();
  }

  remove(): void {
    this.map.remove();
  }
}
