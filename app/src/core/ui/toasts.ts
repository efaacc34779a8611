import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { FocusAfter } from './dialogs';
import { focusedElement, moveFocus } from './focus';
import { lazyController } from './lazy-controller';

/** The role of a message's one action, as its dismissal reports it. */
const ACTION_ROLE = 'action';

/** Short messages at the bottom of the screen, the one way screens tell the user that something happened. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly translate = inject(TranslateService);

  /** Translates the catalogue key (loading the catalogue if need be) and shows it for `durationMs`. */
  async show(key: string, durationMs: number, params?: Record<string, unknown>): Promise<void> {
    const text = String(await firstValueFrom(this.translate.get(key, params)));
    await this.showText(text, durationMs);
  }

  /**
   * A message with one action beside it ("Trip canceled" with "Undo"), for `durationMs`; resolves once it has
   * gone, with whether the action was taken. A keyboard user (`focusAction`) is taken to the action, which the
   * tab order would reach too late, and then to `focusAfter`.
   */
  async offer(
    key: string,
    actionKey: string,
    durationMs: number,
    options: { focusAction?: boolean; focusAfter?: FocusAfter } = {},
  ): Promise<boolean> {
    const [text, action] = await Promise.all(
      [key, actionKey].map((k) => firstValueFrom(this.translate.get(k)).then(String)),
    );
    const controller = await this.toasts();
    const toast = await controller.create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      buttons: [{ text: action, role: ACTION_ROLE }],
    });
    await toast.present();
    if (options.focusAction) {
      const button = toast.shadowRoot?.querySelector<HTMLElement>('button.toast-button');
      if (button) button.focus();
      else moveFocus(options.focusAfter?.());
    }
    const { role } = await toast.onDidDismiss();
    const focus = focusedElement(toast.ownerDocument);
    if (options.focusAction && (!focus || focus === toast)) moveFocus(options.focusAfter?.());
    return role === ACTION_ROLE;
  }

  /** Shows a text that is already in the user's language. */
  async showText(text: string, durationMs: number): Promise<void> {
    const controller = await this.toasts();
    const toast = await controller.create({ message: text, duration: durationMs, position: 'bottom' });
    await toast.present();
  }
}
