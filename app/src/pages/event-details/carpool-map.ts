import { Injectable, PendingTasks, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ParticipantFeature, Position, Ride } from '@tandemo/records';
import { VectorMapsUnsupported, type EventMap, type LngLat, type ScreenPoint } from '../../platform/maps/event-map';
import type { MapControlLabels } from '../../platform/maps/control-labels';
import { cameraForBounds, type MapCamera, type MapViewport } from '../../platform/maps/map-camera';
import { MAP_SETTINGS } from '../../platform/maps/map-settings';
import { paintedFrame } from '../../platform/maps/painted-frame';
import type { StillMap } from '../../platform/maps/still-map';
import { VectorMaps } from '../../platform/maps/vector-maps';
import { COUNT_FONT, TAPPABLE, carpoolBounds, drawCarpool, drawEventFlag, targetAt, toLngLat } from './carpool-drawing';

/** The page element that holds the map. */
export const MAP_ELEMENT_ID = 'mapEventDetails';

const START_ZOOM = 9;
const FIT_PADDING = 70;
const FIT_DELAY_MS = 500;
const RESIZE_DELAY_MS = 100;
/**
 * The longest that the live map waits for its still picture to show: the picture shortens the wait for a map,
 * it must never lengthen it (slow tiles, say).
 */
const STILL_WAIT_MS = 1500;
/** Marked on the first frame that shows the participants of a drawing. */
export const DRAWN_MARK = 'carpool:participants-drawn';
/** Marked when a framing after a drawing is due, with whether it moved the map. */
export const FRAMED_MARK = 'carpool:framed';

/** What the map opens on: the event's place, and the participants and own ride of the first answer. */
export interface FirstView {
  readonly eventLocation: Position;
  readonly features: readonly ParticipantFeature[];
  readonly own: Ride | undefined;
}

/** What the map hands back to its screen. */
export interface CarpoolMapHandlers {
  /** The map exists and is loading: the participants may be asked for, to be drawn once it has loaded. */
  built(): void;
  /** The map shows in place of its still picture. */
  shown(): void;
  /**
   * The map has finished loading, and the screen without the still picture has been painted: the participants
   * can be drawn.
   */
  loaded(): void;
  /** A participant's marker (the own one included) was tapped. */
  participant(ride: Ride): void;
  /** The event's flag was tapped. */
  event(): void;
}

/**
 * The app-wide access to the vector maps: the style service's access token comes from the settings, and
 * only requests to that service carry it.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly maps = inject(VectorMaps);
  readonly accessToken = inject(MAP_SETTINGS).mapbox.key;

  /** A still picture of the view, shown while the map loads. */
  still(container: HTMLElement, camera: MapCamera, viewport: MapViewport): StillMap {
    return this.maps.still(container, camera, viewport);
  }

  create(container: HTMLElement, camera: MapCamera, labels: MapControlLabels): Promise<EventMap> {
    return this.maps.create(container, { ...camera, stillBeneath: true, labels });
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
  private readonly pendingTasks = inject(PendingTasks);

  private map: EventMap | undefined;
  /**
   * Ends the app's wait for the map, which holds from the call to `load` to the first drawing of the
   * participants (or the map's end). Until then the app is not settled: the caching worker, which registers
   * only then, would otherwise fetch the whole app while the map's library and its basemap are on their way,
   * and they came a second later.
   */
  private settle: (() => void) | undefined;
  private building = false;
  private destroyed = false;
  private eventPosition: LngLat = [0, 0];
  private covered = 0;
  private framed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Whether the map exists (false before `load`, on a device without vector maps, and after `destroy`). */
  get ready(): boolean {
    return this.map !== undefined;
  }

  /** The map's buttons and area named in the user's language (the catalogue is in by the time a map is built). */
  private controlLabels(): MapControlLabels {
    return {
      map: String(this.translate.instant('MapName')),
      zoomIn: String(this.translate.instant('MapZoomIn')),
      zoomOut: String(this.translate.instant('MapZoomOut')),
      resetNorth: String(this.translate.instant('MapResetNorth')),
    };
  }

  /**
   * Builds the map once in the element "mapEventDetails", framed on the first answer's carpool (centred on the
   * event at zoom 9 when nobody takes part) above the panels as they cover it now (`coverBelow`), so that the
   * framing after its first drawing has nothing left to do. A still picture of that view shows at once, and the map's library is fetched only once it has been
   * painted: the screen shows the map the soonest, and the library's long first run comes after. A device that
   * cannot draw vector maps gets an alert, and keeps the picture; a second call does nothing.
   */
  async load(first: FirstView, handlers: CarpoolMapHandlers, doc: Document = document): Promise<void> {
    if (this.building || this.destroyed) return;
    this.building = true;
    this.settle = this.pendingTasks.add();
    try {
      await this.build(first, handlers, doc);
    } catch (err: unknown) {
      this.settled();
      throw err;
    }
  }

  private async build(first: FirstView, handlers: CarpoolMapHandlers, doc: Document): Promise<void> {
    const element = doc.getElementById(MAP_ELEMENT_ID);
    if (!element) throw new Error(`The page has no element "${MAP_ELEMENT_ID}".`);
    this.eventPosition = toLngLat(first.eventLocation);
    const bounds = carpoolBounds(this.eventPosition, first.features, first.own);
    const still = this.stillPicture(element, bounds);
    await this.shown(still);
    if (this.destroyed) return;
    let map: EventMap;
    try {
      map = await this.service.create(element, this.camera(element, bounds), this.controlLabels());
    } catch (err: unknown) {
      if (!(err instanceof VectorMapsUnsupported)) throw err;
      this.settled();
      await this.unsupportedAlert();
      return;
    }
    if (this.destroyed) {
      map.remove();
      return;
    }
    this.map = map;
    map.setCoveredBelow(this.covered);
    // The counts' glyphs are otherwise asked for only once the participants are laid out, a last round trip
    // before they show.
    map.prefetchGlyphs(COUNT_FONT);
    // The flag's drawing program (the markers' too) is compiled in a frame of its own, while the basemap's tiles
    // are still on their way: compiled in the frame that first draws the participants, it
    // made that frame a long task.
    const eventPosition = this.eventPosition;
    map.onStyleLoad(() => drawEventFlag(map, eventPosition));
    map.addNavigationControl();
    map.onTap((at, position) => this.tapped(map, at, position, handlers));
    map.onPointerMove((at) => map.setCursor(map.featuresAt(at, TAPPABLE).length > 0 ? 'pointer' : ''));
    map.onLoad(() => {
      still?.remove();
      handlers.shown();
      // Compiling the markers' programs, in the frame that first draws the participants, waits on the graphics
      // process: still busy painting the screen without the picture (and whatever the screen removed with it),
      // it made that frame a long task.
      void paintedFrame().then(() => {
        if (!this.destroyed) handlers.loaded();
      });
    });
    handlers.built();
  }

  /** Draws the participants and the own ride, then (with `frame`) frames them with the event 500 ms later. */
  draw(features: readonly ParticipantFeature[], own: Ride | undefined, frame = true): void {
    const map = this.map;
    if (!map) return;
    const count = features.length;
    // A User Timing mark, so that the time until the guests show can be measured in a real browser.
    map.onceSourceDrawn('riders', () => {
      performance.mark(DRAWN_MARK, { detail: { count } });
      this.settled();
    });
    const bounds = drawCarpool(map, this.eventPosition, features, own);
    if (!bounds || !frame) return;
    // The first framing is a jump: the screen has only just opened, and a flight over a map drawn in software
    // is dozens of frames each as costly as the first. Later ones fly, so the viewer sees where the map went.
    const animate = this.framed;
    this.framed = true;
    this.later(FIT_DELAY_MS, () => {
      const moved = this.map?.fitBounds(bounds[0], bounds[1], FIT_PADDING, animate) ?? false;
      performance.mark(FRAMED_MARK, { detail: { moved } });
    });
  }

  /**
   * The screen's panels cover the bottom `pixels` of the map: what is centred or framed from now on stays
   * above them. The map keeps its size: a new drawing buffer for it costs a software-drawn map a long frozen
   * frame, far more than painting under the panels.
   */
  coverBelow(pixels: number): void {
    this.covered = pixels;
    this.map?.setCoveredBelow(pixels);
  }

  /** Re-measures the map's container 100 ms after its size changed. */
  resizeMap(): void {
    this.later(RESIZE_DELAY_MS, () => this.map?.resize());
  }

  /** Pans to a record's position (latitude first). */
  panTo(location: Position): void {
    this.map?.panTo(toLngLat(location));
  }

  destroy(): void {
    this.destroyed = true;
    this.settled();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.map?.remove();
    this.map = undefined;
  }

  private settled(): void {
    this.settle?.();
    this.settle = undefined;
  }

  /** The map's size now, with what the panels cover. */
  private viewport(element: HTMLElement): MapViewport {
    return { width: element.clientWidth, height: element.clientHeight, coveredBelow: this.covered };
  }

  /** Where the map opens: framing the bounds above the panels, or on the event when there is nothing to frame. */
  private camera(element: HTMLElement, bounds: [LngLat, LngLat] | undefined): MapCamera {
    const framed = bounds && cameraForBounds(bounds[0], bounds[1], this.viewport(element), FIT_PADDING);
    return framed ?? { center: this.eventPosition, zoom: START_ZOOM };
  }

  private stillPicture(element: HTMLElement, bounds: [LngLat, LngLat] | undefined): StillMap | undefined {
    const viewport = this.viewport(element);
    if (viewport.width === 0 || viewport.height === 0) return undefined;
    return this.service.still(element, this.camera(element, bounds), viewport);
  }

  /** Waits for the still picture to show, for a while at most. */
  private async shown(still: StillMap | undefined): Promise<void> {
    if (!still) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([still.painted, new Promise((resolve) => (timer = setTimeout(resolve, STILL_WAIT_MS)))]);
    clearTimeout(timer);
  }

  private tapped(map: EventMap, at: ScreenPoint, position: LngLat, handlers: CarpoolMapHandlers): void {
    const target = targetAt(map, at);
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
