import type { Map as LeafletMap, Marker } from 'leaflet';
import type { MapControlLabels } from './control-labels';
import { DEFAULT_FORM_ZOOM, type FormMap, type FormMapEvent, type LatLng } from './form-map';
import type { MapSettings } from './map-settings';
import { loadStylesheet } from './stylesheets';

// Emitted beside the app by the build (angular.json, a style sheet not injected).
const LEAFLET_CSS = 'leaflet.css';

export interface FormMapOptions {
  /** Where the map opens; the configured centre when absent. */
  readonly center?: LatLng;
  readonly zoom?: number;
  /** Where the marker stands at first; the map's centre when absent. */
  readonly marker?: LatLng;
  readonly labels?: Pick<MapControlLabels, 'zoomIn' | 'zoomOut'>;
}

/** Leaflet wants the folder with a trailing slash and appends "marker-icon.png" and the like to it. */
export function iconFolder(iconPath: string): string {
  return iconPath.endsWith('/') ? iconPath : `${iconPath}/`;
}

/**
 * A form map in the element, with the configured tiles and one marker; zooming by the mouse wheel starts
 * off. Leaflet is loaded on the first call only.
 */
export async function createLeafletFormMap(
  settings: MapSettings,
  container: HTMLElement,
  options: FormMapOptions = {},
): Promise<FormMap> {
  const { mapbox, centerMap } = settings;
  const [leaflet] = await Promise.all([import('leaflet'), loadStylesheet(new URL(LEAFLET_CSS, document.baseURI).href)]);
  const L = leaflet.default ?? leaflet;
  L.Icon.Default.imagePath = iconFolder(mapbox.iconPath);
  const center = options.center ?? centerMap;
  const map = L.map(container, { ...mapbox.options, scrollWheelZoom: false, zoomControl: false });
  const { labels } = options;
  L.control.zoom(labels ? { zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut } : {}).addTo(map);
  map.setView([center[0], center[1]], options.zoom ?? DEFAULT_FORM_ZOOM);
  L.tileLayer(mapbox.tiles, { ...mapbox.tilesConfig, tileSize: 256 }).addTo(map);
  const at = options.marker ?? center;
  // The marker follows the centre and takes no keys of its own: as a tab stop it would lead nowhere.
  const marker = L.marker([at[0], at[1]], { keyboard: false }).addTo(map);
  return new LeafletFormMap(map, marker);
}

/** The form map drawn by Leaflet. */
export class LeafletFormMap implements FormMap {
  constructor(
    private readonly map: LeafletMap,
    private readonly marker: Marker,
  ) {}

  on(event: FormMapEvent, handler: () => void): void {
    this.map.on(event, () => handler());
  }

  getCenter(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return [lat, lng];
  }

  setView(center: LatLng, zoom: number): void {
    this.map.setView([center[0], center[1]], zoom);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setMarker(at: LatLng): void {
    this.marker.setLatLng([at[0], at[1]]);
  }

  setWheelZoom(enabled: boolean): void {
    if (enabled) this.map.scrollWheelZoom.enable();
    else this.map.scrollWheelZoom.disable();
  }

  resize(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.map.remove();
  }
}
