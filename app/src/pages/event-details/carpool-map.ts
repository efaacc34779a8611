import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { firstValueFrom } from 'rxjs';
import type { ParticipantFeature, Position, Ride } from '@tandemo/records';
import type { EventMap, LayerSpecification, LngLat, ScreenPoint } from '../../platform/maps/event-map';
import { MAP_SETTINGS } from '../../platform/maps/map-settings';
import { VectorMaps } from '../../platform/maps/vector-maps';

/** The page element that holds the map. */
export const MAP_ELEMENT_ID = 'mapEventDetails';

/** The layers a tap or the pointer looks at, topmost participant layers first. */
const TAPPABLE = ['unclustered', 'rider', 'event', 'clustered'] as const;
const CLUSTERING = { radius: 20, maxZoom: 18, sourceMaxZoom: 20 } as const;
const START_ZOOM = 9;
const FIT_PADDING = 70;
const FIT_DELAY_MS = 500;
const RESIZE_DELAY_MS = 100;
/** Marked on the first frame that shows the participants of a drawing. */
export const DRAWN_MARK = 'carpool:participants-drawn';

/** Drawn in this order: the participants lie above the flag, the flag above the own marker. */
export const CARPOOL_LAYERS: readonly LayerSpecification[] = [
  {
    id: 'rider',
    type: 'symbol',
    source: 'rider',
    layout: { 'icon-image': 'user', 'icon-size': 0.5, 'icon-allow-overlap': true },
  },
  {
    id: 'event',
    type: 'symbol',
    source: 'event',
    layout: { 'icon-image': 'flag', 'icon-size': 0.5, 'icon-allow-overlap': true },
  },
  {
    id: 'unclustered',
    type: 'symbol',
    source: 'riders',
    // The own ride, when the server lists it too, is drawn once, by the "rider" layer.
    filter: ['all', ['!', ['has', 'point_count']], ['!=', ['get', 'user'], true]],
    layout: { 'icon-image': ['get', 'icon'], 'icon-size': 0.5, 'icon-allow-overlap': true },
  },
  {
    id: 'clustered',
    type: 'circle',
    source: 'riders',
    filter: ['all', ['has', 'point_count'], ['!=', ['get', 'user'], true]],
    paint: { 'circle-color': '#2a7fff', 'circle-radius': 18, 'circle-blur': 0.3 },
  },
  {
    id: 'cluster-count',
    type: 'symbol',
    source: 'riders',
    filter: ['has', 'point_count'],
    layout: {
      'text-field': '{point_count}',
      'text-font': ['DIN Offc Pro Medium', 'Arial Unicode MS Bold'],
      'text-size': 15,
    },
    paint: { 'text-color': '#ffffff' },
  },
];

/** What the map hands back to its screen. */
export interface CarpoolMapHandlers {
  /** The map has finished loading: the participants can be loaded. */
  loaded(): void;
  /** A participant's marker (the own one included) was tapped. */
  participant(ride: Ride): void;
  /** The event's flag was tapped. */
  event(): void;
}

/** Records hold positions latitude first; the map takes longitude first. */
export function toLngLat(position: Position): LngLat {
  return [position[1], position[0]];
}

function point<P>(position: LngLat, properties: P): Feature<Point, P> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [position[0], position[1]] }, properties };
}

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** South-west and north-east corners around the positions, or none for no position. */
export function boundsOf(positions: readonly LngLat[]): [LngLat, LngLat] | undefined {
  if (positions.length === 0) return undefined;
  let [west, south] = positions[0]!;
  let [east, north] = positions[0]!;
  for (const [lng, lat] of positions) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [
    [west, south],
    [east, north],
  ];
}

/** A tap's topmost feature, read back into what the screen does with it. */
export type TapTarget =
  { kind: 'none' } | { kind: 'cluster' } | { kind: 'participant'; ride: Ride } | { kind: 'event' };

export function tapTarget(
  top: { layerId: string; properties: Readonly<Record<string, unknown>> } | undefined,
): TapTarget {
  if (!top) return { kind: 'none' };
  const { properties } = top;
  if (properties['icon'] === 'neutral') return { kind: 'none' };
  if (top.layerId === 'clustered') return { kind: 'cluster' };
  const rider = properties['rider'];
  // Rendered features carry nested records as JSON texts.
  if (typeof rider === 'string') return { kind: 'participant', ride: JSON.parse(rider) as Ride };
  if (rider && typeof rider === 'object') return { kind: 'participant', ride: rider as Ride };
  if (properties['event'] !== undefined && properties['event'] !== false) return { kind: 'event' };
  return { kind: 'none' };
}

/**
 * The app-wide access to the vector maps: the style service's access token comes from the settings, and
 * only requests to that service carry it.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly maps = inject(VectorMaps);
  readonly accessToken = inject(MAP_SETTINGS).mapbox.key;

  supported(): boolean {
    return this.maps.supported();
  }

  create(container: HTMLElement, center: LngLat, zoom: number): Promise<EventMap> {
    return this.maps.create(container, { center, zoom });
  }
}

/**
 * The carpool map of the event details screen: one per screen (provide it in the page), built once, drawn on
 * every participants load, released with `destroy`.
 */
@Injectable()
export class CarpoolMap {
  private readonly service = inject(MapService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private map: EventMap | undefined;
  private building = false;
  private destroyed = false;
  private eventPosition: LngLat = [0, 0];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Whether the map exists (false before `load`, on a device without vector maps, and after `destroy`). */
  get ready(): boolean {
    return this.map !== undefined;
  }

  /**
   * Builds the map once in the element "mapEventDetails", centred on the event. A device that cannot draw
   * vector maps gets an alert and no map; a second call does nothing.
   */
  async load(eventLocation: Position, handlers: CarpoolMapHandlers, doc: Document = document): Promise<void> {
    if (this.building || this.destroyed) return;
    this.building = true;
    if (!this.service.supported()) {
      await this.unsupportedAlert();
      return;
    }
    const element = doc.getElementById(MAP_ELEMENT_ID);
    if (!element) throw new Error(`The page has no element "${MAP_ELEMENT_ID}".`);
    this.eventPosition = toLngLat(eventLocation);
    const map = await this.service.create(element, this.eventPosition, START_ZOOM);
    if (this.destroyed) {
      map.remove();
      return;
    }
    this.map = map;
    map.addNavigationControl();
    map.onTap((at, position) => this.tapped(map, at, position, handlers));
    map.onPointerMove((at) => map.setCursor(map.featuresAt(at, TAPPABLE).length > 0 ? 'pointer' : ''));
    map.onLoad(() => handlers.loaded());
  }

  /** Draws the participants and the own ride, then frames them with the event 500 ms later. */
  draw(features: readonly ParticipantFeature[], own: Ride | undefined): void {
    const map = this.map;
    if (!map) return;
    const riders: FeatureCollection = { type: 'FeatureCollection', features: [...features] };
    const rider = own ? point(toLngLat(own.location), { rider: own }) : EMPTY;
    const count = features.length;
    // A User Timing mark, so that the time until the guests show can be measured in a real browser.
    map.onceSourceDrawn('riders', () => performance.mark(DRAWN_MARK, { detail: { count } }));
    if (map.hasSource('riders')) {
      map.setSourceData('riders', riders);
      map.setSourceData('rider', rider);
    } else {
      map.addGeoJsonSource('riders', riders, CLUSTERING);
      map.addGeoJsonSource('rider', rider);
      map.addGeoJsonSource('event', point(this.eventPosition, { event: true }));
      for (const layer of CARPOOL_LAYERS) map.addLayer(layer);
    }
    if (!own && features.length === 0) return;
    const positions: LngLat[] = features.map((f) => [f.geometry.coordinates[0], f.geometry.coordinates[1]]);
    positions.push(this.eventPosition);
    if (own) positions.push(toLngLat(own.location));
    const bounds = boundsOf(positions);
    if (bounds) this.later(FIT_DELAY_MS, () => this.map?.fitBounds(bounds[0], bounds[1], FIT_PADDING));
  }

  /** Re-measures the map's container 100 ms after its size changed, then runs `then`. */
  resizeMap(then?: () => void): void {
    this.later(RESIZE_DELAY_MS, () => {
      if (!this.map) return;
      this.map.resize();
      then?.();
    });
  }

  /** Pans to a record's position (latitude first). */
  panTo(location: Position): void {
    this.map?.panTo(toLngLat(location));
  }

  destroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.map?.remove();
    this.map = undefined;
  }

  private tapped(map: EventMap, at: ScreenPoint, position: LngLat, handlers: CarpoolMapHandlers): void {
    const target = tapTarget(map.featuresAt(at, TAPPABLE)[0]);
    switch (target.kind) {
      case 'cluster':
        map.flyTo(position, map.getZoom() + 1);
        break;
      case 'participant':
        handlers.participant(target.ride);
        break;
      case 'event':
        handlers.event();
        break;
      case 'none':
        break;
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private async unsupportedAlert(): Promise<void> {
    const [header, message] = await Promise.all([
      firstValueFrom(this.translate.get('MaboxNotSupportedTitle')),
      firstValueFrom(this.translate.get('MaboxNotSupportedText')),
    ]);
    const alert = await this.alerts.create({ header: String(header), message: String(message) });
    await alert.present();
  }
}
