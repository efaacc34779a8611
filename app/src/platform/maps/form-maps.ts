import { inject, Injectable } from '@angular/core';
import type { FormMap } from './form-map';
import { createLeafletFormMap, type FormMapOptions } from './leaflet-form-map';
import { MAP_SETTINGS } from './map-settings';

/** The small maps of the event and join forms, drawn with the configured tiles. */
@Injectable({ providedIn: 'root' })
export class FormMaps {
  private readonly settings = inject(MAP_SETTINGS);

  create(container: HTMLElement, options: FormMapOptions = {}): Promise<FormMap> {
    return createLeafletFormMap(this.settings, container, options);
  }
}
