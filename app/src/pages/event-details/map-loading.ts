import { DestroyRef, Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const LOADING_MAX_MS = 15_000;

/**
 * The indicator that the carpool map is loading: from the event's arrival until the first participants load
 * starts, 15 s at the most. It goes for good once ended, also while it is still being made or presented.
 */
@Injectable()
export class MapLoading {
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  private made: Promise<HTMLIonLoadingElement> | undefined;
  private shown: HTMLIonLoadingElement | undefined;
  private wanted = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.end());
  }

  /**
   * Made while the event is on its way, the indicator covers the screen in the frame that shows the event's
   * header buttons; presented some frames later, it took the taps and the focus meant for them.
   */
  prepare(): void {
    // No spinning wheel: the map's still picture shows under the message, and a wheel redrawn on every frame
    // held back the map's own loading on a phone that draws in software (its blocking time doubled). No fading
    // in and out either: each frame of a fade over the whole screen kept the graphics process busy while the
    // map's first frames waited on it.
    this.made = firstValueFrom(this.translate.get('LoadingMap')).then((message) =>
      this.loadings.create({ message: String(message), duration: LOADING_MAX_MS, spinner: null, animated: false }),
    );
  }

  async show(): Promise<void> {
    const loading = await this.made;
    if (!loading || !this.wanted) return;
    this.shown = loading;
    await loading.present();
    // Ended while it was being presented: a dismissal then finds nothing shown yet, so it goes now.
    if (!this.wanted) await loading.dismiss();
  }

  async end(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    const loading = this.shown;
    this.shown = undefined;
    if (loading) await loading.dismiss();
    // Never presented: a dismissal would leave it in the page.
    else (await this.made)?.remove();
  }
}
