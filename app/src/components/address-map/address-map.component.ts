import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { FormMap, LatLng } from '../../platform/maps/form-map';
import { FormMaps } from '../../platform/maps/form-maps';

/** The zoom at which a found address is shown. */
export const FOUND_ZOOM = 15;
/** Waits for the dialog around the map to have its final size: Leaflet measures its area once. */
export const MAP_DELAY_MS = 500;
/** The marker stands nowhere in sight until the map first moves, since no position is known before. */
const NO_MARKER: LatLng = [0, 0];

/**
 * The small map of a form that places an address: the marker follows the centre, the mouse wheel zooms only
 * while the map has the focus (so that scrolling the form does not zoom it), and letting go of a drag reports
 * the centre, for the form to look up the address there. Built once, on `load()`, and removed with the form.
 */
@Component({
  selector: 'address-map',
  template: `<div #area class="address-map" [attr.aria-label]="label()" role="region"></div>`,
  styles: ':host { display: block; } .address-map { width: 100%; height: 150px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressMap {
  private readonly maps = inject(FormMaps);
  private readonly translate = inject(TranslateService);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  /** The map's name for assistive technologies, already in the user's language. */
  readonly label = input('');
  /** Every movement of the view, dragged or set. */
  readonly moved = output<void>();
  /** The user let go of the map after a drag: its centre. */
  readonly released = output<LatLng>();

  private map: FormMap | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private building = false;
  private destroyed = false;
  /** The last position asked for before the map existed: the map opens on it. */
  private wanted: LatLng | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
      this.map?.remove();
      this.map = undefined;
    });
  }

  /** Builds the map `delayMs` later, unless it exists or is being built already. */
  load(delayMs = MAP_DELAY_MS): void {
    if (this.map || this.building) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.build(), delayMs);
  }

  /** Shows the position at the zoom of a found address; before the map exists, the map will open there. */
  centerOn(position: LatLng): void {
    if (this.map) this.map.setView(position, FOUND_ZOOM);
    else this.wanted = position;
  }

  /** True once the map is drawn. */
  get ready(): boolean {
    return this.map !== undefined;
  }

  private async build(): Promise<void> {
    if (this.map || this.building || this.destroyed) return;
    this.building = true;
    let map: FormMap;
    try {
      map = await this.maps.create(this.area().nativeElement, {
        marker: NO_MARKER,
        labels: {
          zoomIn: String(this.translate.instant('MapZoomIn')),
          zoomOut: String(this.translate.instant('MapZoomOut')),
        },
      });
    } catch (error) {
      // Without its map the form still works through the typed address.
      console.error('The form map could not be built', error);
      return;
    } finally {
      this.building = false;
    }
    if (this.destroyed) {
      map.remove();
      return;
    }
    this.map = map;
    map.on('move', () => {
      map.setMarker(map.getCenter());
      this.moved.emit();
    });
    map.on('dragend', () => this.released.emit(map.getCenter()));
    map.on('focus', () => map.setWheelZoom(true));
    map.on('blur', () => map.setWheelZoom(false));
    if (this.wanted) map.setView(this.wanted, FOUND_ZOOM);
  }
}
