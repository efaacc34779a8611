/** Latitude first, as in the app's records. */
export type LatLng = readonly [number, number];

export type FormMapEvent = 'move' | 'dragend' | 'focus' | 'blur';

/** The small raster map of the event and join forms, with its one marker. */
export interface FormMap {
  on(event: FormMapEvent, handler: () => void): void;
  getCenter(): LatLng;
  setView(center: LatLng, zoom: number): void;
  getZoom(): number;
  setMarker(at: LatLng): void;
  /** Zooming with the mouse wheel, off by default so that scrolling the form does not zoom the map. */
  setWheelZoom(enabled: boolean): void;
  /** Re-measures the container after its size changed. */
  resize(): void;
  remove(): void;
}

/** Where a form map opens when it has no position of its own: the configured centre, at this zoom. */
export const DEFAULT_FORM_ZOOM = 8;
