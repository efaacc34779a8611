import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, isWeb } from '../../core/config/app-config';
import { AppStore } from '../../core/storage/app-store';
import { Tracker } from '../../core/tracking/tracker';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';

/** The stars of the menu: good marks lead to the phone's store, poor ones to an e-mail to the support. */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly config = inject(APP_CONFIG);
  private readonly store = inject(AppStore);
  private readonly device = inject(DEVICE_INFO);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly translate = inject(TranslateService);
  private readonly visible = signal(false);

  /** Decided once per start; a rating given now still shows the stars until the next start. */
  readonly shown = this.visible.asReadonly();

  /** Phones only, until rated, and only where a store page exists to send good marks to. */
  async decide(): Promise<void> {
    if (isWeb(this.config)) return;
    const [rated, store] = await Promise.all([this.store.get('rated'), this.storeAddress()]);
    this.visible.set(rated !== 'true' && store !== '');
  }

  async rate(stars: number): Promise<void> {
    let address: string;
    if (stars >= 3) {
      address = await this.storeAddress();
      // Without a store page there is nowhere to rate: the app is not marked rated for a step that never happened.
      if (address === '') return;
    } else {
      address = String(this.translate.instant('EmailRateLink', { stars }));
    }
    Tracker.trackEvent('app', 'rate', String(stars), { stars });
    await this.opener.open(address);
    await this.store.set('rated', 'true');
  }

  private async storeAddress(): Promise<string> {
    const platform = (await this.device.platformName().catch(() => '')).toLowerCase();
    return platform === 'ios' ? this.config.rate.apple : this.config.rate.android;
  }
}
