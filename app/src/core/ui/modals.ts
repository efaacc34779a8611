import { Injectable } from '@angular/core';
import type { ModalController, PopoverController } from '@ionic/angular';
import { lazyController } from './lazy-controller';

/** What the app uses of an Ionic overlay controller. */
interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** An overlay controller's operations, each waiting for the controller to be loaded on first use. */
abstract class LazyOverlays<Options, Overlay> implements OverlayController<Options, Overlay> {
  protected abstract readonly controller: () => Promise<OverlayController<Options, Overlay>>;

  async create(options: Options): Promise<Overlay> {
    return (await this.controller()).create(options);
  }

  /** Closes the overlay `id`, or the top one without it (Ionic refuses when there is none). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.controller()).getTop();
  }
}

/**
 * Ionic's modal controller, loaded with the first dialog: the home and most visits open none at start, and the
 * controller brings the modal element's code (some 12 kB compressed) with it. Same operations as the controller.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends LazyOverlays<Parameters<ModalController['create']>[0], HTMLIonModalElement> {
  protected readonly controller = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
}

/** Ionic's popover controller, loaded with the first popover (only the event screen opens one). */
@Injectable({ providedIn: 'root' })
export class Popovers extends LazyOverlays<Parameters<PopoverController['create']>[0], HTMLIonPopoverElement> {
  protected readonly controller = lazyController(() =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );
}
