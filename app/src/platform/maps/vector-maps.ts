import { inject, Injectable } from '@angular/core';
import type { EventMap, EventMapView } from './event-map';
import { MAP_SETTINGS } from './map-settings';
import { createMaplibreEventMap, supportsVectorMaps } from './maplibre-event-map';

/** The event maps of the screens, drawn with the configured style. */
@Injectable({ providedIn: 'root' })
export class VectorMaps {
  private readonly settings = inject(MAP_SETTINGS);

  supported(): boolean {
    return supportsVectorMaps();
  }

  create(container: HTMLElement, view: EventMapView): Promise<EventMap> {
    return createMaplibreEventMap(this.settings.mapbox, container, view);
  }
}
