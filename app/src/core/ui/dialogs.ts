import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BackCloses } from './back-closes';
import { canTakeFocus, focusedElement, moveFocus } from './focus';
import { Modals, Popovers } from './modals';
import type { ScreenLoader } from './screens';

/** Where the focus goes once a dialog has closed, when the control that opened it has gone meanwhile. */
export type FocusAfter = () => HTMLElement | null | undefined;

/** What had the focus when a dialog opened, and whether the dialog came by itself rather than from a control. */
interface Opening {
  readonly focused: HTMLElement | undefined;
  readonly byItself: boolean;
}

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
  /** Back closes the top dialog, whoever opened it. */
  private readonly back = inject(BackCloses);

  /**
   * A screen as a modal dialog with its parameters; resolves with what it closed with (undefined for nothing).
   * A dialog that opens by itself (`byItself`), not from a control, gives the focus to `focusAfter` once closed.
   */
  async open<T>(
    screen: ScreenLoader,
    props: Record<string, unknown> = {},
    focusAfter?: FocusAfter,
    byItself = false,
  ): Promise<T | undefined> {
    const focused = focusedElement(this.document);
    return this.shown<T>(await this.modal(screen, props), { focused, byItself }, focusAfter);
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
    const focused = focusedElement(this.document);
    const modal = await this.modal(screen, props);
    const data = await this.shown<T>(modal, { focused, byItself: false }, focusAfter);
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
    const focused = focusedElement(this.document);
    const component = await screen();
    // Ionic marks the popover modal without saying what it is; a dialog it is.
    const popover = await this.popovers.create({
      component,
      componentProps: props,
      event: at,
      htmlAttributes: { role: 'dialog' },
    });
    return this.shown<T>(popover, { focused, byItself: false }, focusAfter);
  }

  private async modal(screen: ScreenLoader, props: Record<string, unknown>): Promise<HTMLIonModalElement> {
    const component = await screen();
    return this.modals.create({ component, componentProps: props });
  }

  private async shown<T>(
    overlay: Presented,
    start: Opening,
    focusAfter: FocusAfter | undefined,
  ): Promise<T | undefined> {
    const below = this.hideDialogsBelow();
    await overlay.present();
    // Ionic gives the focus back to the opener itself when it can; this only steps in where nothing has it.
    void overlay.onDidDismiss().then(() => {
      below();
      this.refocus(start, focusAfter);
    });
    const { data } = await overlay.onWillDismiss<T>();
    // The result may move to another address: only once the dialog's own history entry is gone.
    await this.back.settled();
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

  /**
   * Ionic gives the focus back to what had it when the dialog was presented: the opener, unless the dialog came
   * by itself, when what had the focus then did not lead to it, and `focusAfter` takes it instead (but for another
   * dialog that opened meanwhile).
   */
  private refocus(start: Opening, focusAfter: FocusAfter | undefined): void {
    const focused = focusedElement(this.document);
    if (start.byItself) {
      if (!focused?.closest('ion-modal, ion-popover, ion-alert')) moveFocus(focusAfter?.());
      return;
    }
    if (focused) return;
    if (canTakeFocus(start.focused) && moveFocus(start.focused)) return;
    moveFocus(focusAfter?.());
  }
}
