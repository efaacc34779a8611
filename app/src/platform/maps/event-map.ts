import type { MapControlLabels } from './control-labels';
import type { FeatureCollection, Feature, Geometry } from 'geojson';
import type { FilterSpecification, LayerSpecification } from 'maplibre-gl';

/** Longitude first, as in GeoJSON. */
export type LngLat = readonly [number, number];

/** A point on the map's canvas, in CSS pixels from its top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** A feature drawn under a point: its layer and its properties (nested records come back as JSON texts). */
export interface RenderedFeature {
  readonly layerId: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

export interface Clustering {
  /** Points closer than this many pixels merge. */
  readonly radius: number;
  /** No clustering above this zoom. */
  readonly maxZoom: number;
  /** The source's own detail limit; it must lie above `maxZoom`, or the clusters never split up. */
  readonly sourceMaxZoom?: number;
}

export type MapData = FeatureCollection | Feature<Geometry>;

export type { FilterSpecification, LayerSpecification };

/** The vector map of an event, as the event details screen uses it. */
export interface EventMap {
  addNavigationControl(): void;
  onTap(handler: (point: ScreenPoint, at: LngLat) => void): void;
  onPointerMove(handler: (point: ScreenPoint) => void): void;
  /** Runs the handler once the style is loaded and takes sources and layers (at once if it already is). */
  onLoad(handler: () => void): void;
  hasSource(id: string): boolean;
  addGeoJsonSource(id: string, data: MapData, clustering?: Clustering): void;
  setSourceData(id: string, data: MapData): void;
  /** Runs the handler once, on the first frame drawn after the source has taken in its latest data. */
  onceSourceDrawn(id: string, handler: () => void): void;
  addLayer(layer: LayerSpecification): void;
  /**
   * Fetches, once the style says where glyphs live, the glyphs of the first 256 code points in the font stack,
   * so that labels laid out later wait for no download.
   */
  prefetchGlyphs(fontStack: readonly string[]): void;
  /** Runs the handler once the style (its layers, sprite and glyph addresses) is in, before the basemap's tiles. */
  onStyleLoad(handler: () => void): void;
  /** Topmost first. */
  featuresAt(point: ScreenPoint, layerIds: readonly string[]): RenderedFeature[];
  flyTo(center: LngLat, zoom: number): void;
  getZoom(): number;
  setCursor(cursor: string): void;
  /**
   * Moves there at once with `animate` false, else in a flight; a view that shows the bounds so already is
   * left alone. Answers whether the view moved.
   */
  fitBounds(southWest: LngLat, northEast: LngLat, padding: number, animate: boolean): boolean;
  panTo(center: LngLat): void;
  /**
   * Keeps the bottom `pixels` of the map, which the screen's panels cover, out of what is centred and framed
   * from now on; the map itself keeps its size.
   */
  setCoveredBelow(pixels: number): void;
  /** Re-measures the container after its size changed. */
  resize(): void;
  remove(): void;
}

/** The device cannot draw vector maps: it has no WebGL 2, or gives the map no context. */
export class VectorMapsUnsupported extends Error {
  override readonly name = 'VectorMapsUnsupported';
  constructor(options?: ErrorOptions) {
    super('This device cannot draw vector maps.', options);
  }
}

export interface EventMapView {
  readonly center: LngLat;
  readonly zoom: number;
  /** A picture of the map lies beneath it: the map shows only once its first full frame is drawn. */
  readonly stillBeneath?: boolean;
  readonly labels?: MapControlLabels;
}
