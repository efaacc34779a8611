import { inject, Injectable } from '@angular/core';
import type { EventMap, EventMapView } from './event-map';
import type { MapCamera, MapViewport } from './map-camera';
import { MAP_SETTINGS } from './map-settings';
import { createMaplibreEventMap } from './maplibre-event-map';
import { drawStillMap, type StillMap } from './still-map';

/** The event maps of the screens, drawn with the configured style. */
@Injectable({ providedIn: 'root' })
export class VectorMaps {
  private readonly settings = inject(MAP_SETTINGS);

  /** A picture of a camera's view from the configured raster tiles, for the time that a map takes to load. */
  still(container: HTMLElement, camera: MapCamera, viewport: MapViewport): StillMap {
    return drawStillMap(container, this.settings.mapbox.tiles, camera, viewport);
  }

  /** Rejects with `VectorMapsUnsupported` on a device that cannot draw them. */
  create(container: HTMLElement, view: EventMapView): Promise<EventMap> {
    return createMaplibreEventMap(this.settings.mapbox, container, view);
  }
}
