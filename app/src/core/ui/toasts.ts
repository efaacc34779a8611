import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { lazyController } from './lazy-controller';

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

  /** Shows a text that is already in the user's language. */
  async showText(text: string, durationMs: number): Promise<void> {
    const controller = await this.toasts();
    const toast = await controller.create({ message: text, duration: durationMs, position: 'bottom' });
    await toast.present();
  }
}
