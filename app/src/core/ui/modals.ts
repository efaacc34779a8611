import { Injectable } from '@angular/core';
import type { ModalController, PopoverController } from '@ionic/angular';
import { lazyController } from './lazy-controller';

/**
 * Ionic's modal controller, loaded with the first dialog: the home and most visits open none at start, and the
 * controller brings the modal element's code (some 12 kB compressed) with it. Same operations as the controller.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly controller = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );

  async create(options: Parameters<ModalController['create']>[0]): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }

  /** Closes the dialog `id`, or the top one without it (Ionic refuses when there is none). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.controller()).getTop();
  }
}

/** Ionic's popover controller, loaded with the first popover (only the event screen opens one). */
@Injectable({ providedIn: 'root' })
export class Popovers {
  private readonly controller = lazyController(() =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );

  async create(options: Parameters<PopoverController['create']>[0]): Promise<HTMLIonPopoverElement> {
    return (await this.controller()).create(options);
  }

  /** Closes the popover `id`, or the top one without it. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonPopoverElement | undefined> {
    return (await this.controller()).getTop();
  }
}
