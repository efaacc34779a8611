import { inject, Injectable } from '@angular/core';
import type { EventMap, EventMapView } from './event-map';
import { MAP_SETTINGS } from './map-settings';
import { createMaplibreEventMap, prepareMaplibreEventMap } from './maplibre-event-map';

/** The event maps of the screens, drawn with the configured style. */
@Injectable({ providedIn: 'root' })
export class VectorMaps {
  private readonly settings = inject(MAP_SETTINGS);

  /** Starts fetching what a map needs, for a screen that creates one once its own data is in. */
  prepare(): void {
    prepareMaplibreEventMap(this.settings.mapbox);
  }

  /** Rejects with `VectorMapsUnsupported` on a device that cannot draw them. */
  create(container: HTMLElement, view: EventMapView): Promise<EventMap> {
    return createMaplibreEventMap(this.settings.mapbox, container, view);
  }
}
