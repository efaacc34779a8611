import { DOCUMENT, Injectable, inject } from '@angular/core';
import { canTakeFocus, focusedElement, moveFocus } from './focus';
import { Modals, Popovers } from './modals';
import type { ScreenLoader } from './screens';

/** Where the focus goes once a dialog has closed, when the control that opened it has gone meanwhile. */
export type FocusAfter = () => HTMLElement | null | undefined;

/** An overlay as far as opening one and waiting for its end go. */
interface Presented {
  present(): Promise<void>;
  onWillDismiss<T>(): Promise<{ data?: T }>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Opens screens as dialogs and popovers, and reads top to bottom: the result arrives once the dialog closes.
 * Then the focus goes back to the control that opened it, so that a keyboard or a screen reader goes on where
 * the user was; when that control is gone (a menu that closed, a button the result replaced), to `focusAfter`.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly modals = inject(Modals);
  private readonly popovers = inject(Popovers);
  private readonly document = inject(DOCUMENT);

  /** A screen as a modal dialog with its parameters; resolves with what it closed with (undefined for nothing). */
  async open<T>(
    screen: ScreenLoader,
    props: Record<string, unknown> = {},
    focusAfter?: FocusAfter,
  ): Promise<T | undefined> {
    const opener = focusedElement(this.document);
    return this.shown<T>(await this.modal(screen, props), opener, focusAfter);
  }

  /**
   * As `open`, but resolves only once the dialog has gone from the page: for a result that moves the focus
   * elsewhere, which a dialog still closing would take back into itself.
   */
  async openUntilGone<T>(
    screen: ScreenLoader,
    props: Record<string, unknown> = {},
    focusAfter?: FocusAfter,
  ): Promise<T | undefined> {
    const opener = focusedElement(this.document);
    const modal = await this.modal(screen, props);
    const data = await this.shown<T>(modal, opener, focusAfter);
    await modal.onDidDismiss();
    return data;
  }

  /** A screen as a popover beside the control that the event `at` came from. */
  async popover<T>(
    screen: ScreenLoader,
    props: Record<string, unknown>,
    at: Event,
    focusAfter?: FocusAfter,
  ): Promise<T | undefined> {
    const opener = focusedElement(this.document);
    const component = await screen();
    // Ionic marks the popover modal without saying what it is; a dialog it is.
    const popover = await this.popovers.create({
      component,
      componentProps: props,
      event: at,
      htmlAttributes: { role: 'dialog' },
    });
    return this.shown<T>(popover, opener, focusAfter);
  }

  private async modal(screen: ScreenLoader, props: Record<string, unknown>): Promise<HTMLIonModalElement> {
    const component = await screen();
    return this.modals.create({ component, componentProps: props });
  }

  private async shown<T>(
    overlay: Presented,
    opener: HTMLElement | undefined,
    focusAfter: FocusAfter | undefined,
  ): Promise<T | undefined> {
    const below = this.hideDialogsBelow();
    await overlay.present();
    // Ionic gives the focus back to the opener itself when it can; this only steps in where nothing has it.
    void overlay.onDidDismiss().then(() => {
      below();
      this.refocus(opener, focusAfter);
    });
    const { data } = await overlay.onWillDismiss<T>();
    return data;
  }

  /**
   * A dialog opened over another leaves the one below out of reach of assistive technologies, as Ionic does with
   * the page below the first; the returned step brings it back.
   */
  private hideDialogsBelow(): () => void {
    const shown = [...this.document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].filter(
      (modal) => !modal.inert,
    );
    for (const modal of shown) {
      modal.inert = true;
      modal.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const modal of shown) {
        modal.inert = false;
        modal.removeAttribute('aria-hidden');
      }
    };
  }

  private refocus(opener: HTMLElement | undefined, focusAfter: FocusAfter | undefined): void {
    if (focusedElement(this.document)) return;
    if (canTakeFocus(opener) && moveFocus(opener)) return;
    moveFocus(focusAfter?.());
  }
}
