import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import type { Ride } from '@tandemo/records';
import { CarpoolMap } from './carpool-map';
import { EventDetailsStore } from './event-details.store';
import { MapLoading } from './map-loading';
import { PanelCover } from './panel-cover';
import { ScreenPrompts } from './screen-prompts';

/** What the screen does when the map it opened is ready or tapped. */
export interface MapOpened {
  /** The map has loaded and the loading indicator has gone. */
  readonly loaded: () => void;
  readonly participant: (ride: Ride) => void;
  readonly event: () => void;
}

/**
 * Opens the event screen's map once: framed above the panels the first answer shows, with the first participants
 * on their way while the library loads, drawn once it has.
 */
@Injectable()
export class MapOpening {
  private readonly store = inject(EventDetailsStore);
  private readonly map = inject(CarpoolMap);
  private readonly cover = inject(PanelCover);
  private readonly loading = inject(MapLoading);
  private readonly prompts = inject(ScreenPrompts);
  private readonly injector = inject(Injector);

  open(opened: MapOpened): void {
    const event = this.store.event();
    if (!event) return;
    if (!event.paid && this.store.isAdmin()) void this.prompts.askPayment(event._id);
    let mapLoaded = (): void => undefined;
    const drawable = new Promise<void>((resolve) => (mapLoaded = resolve));
    // Once the panels that the first answer shows are laid out: the map opens framed above them.
    afterNextRender(
      () => {
        this.cover.measureNow();
        this.map
          .load(
            { eventLocation: event.location, ...this.store.firstDrawing() },
            {
              built: () => void this.store.reloadParticipants(drawable),
              // The indicator held the focus meanwhile, and gives it back to where it found it: maybe the
              // screen this one came from.
              shown: () => void this.loading.end().then(opened.loaded),
              loaded: mapLoaded,
              participant: opened.participant,
              event: opened.event,
            },
          )
          .catch((err: unknown) => console.error('The carpool map could not be built', err));
      },
      { injector: this.injector },
    );
  }
}
