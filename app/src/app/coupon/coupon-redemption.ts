/*
 * Asks for a coupon code in an Ionic alert, sends it to the server and turns the answer into a
 * toast or an error event. `redeem` builds the alert and hands `send` a callback that dismisses
 * it; `send` calls it only after an accepted code.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppEvents } from '../../core/events/app-events';
import { failureCode } from '../../core/http/result';
import { CouponService } from '../../core/services/coupon.service';
import { lazyController } from '../../core/ui/lazy-controller';
import { Toasts } from '../../core/ui/toasts';

const TOAST_MS = 3000;

/** The menu's coupon entry: an alert that takes a code and stays open until one is accepted. */
@Injectable({ providedIn: 'root' })
export class CouponRedemption {
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly coupons = inject(CouponService);
  private readonly toasts = inject(Toasts);
  private readonly appEvents = inject(AppEvents);
  private readonly translate = inject(TranslateService);

  async redeem(): Promise<void> {
    // `instant` reads the translations already loaded and gives the key itself for a missing one.
    const t = (key: string): string => String(this.translate.instant(key));
    const controller = await this.alerts();
    const alert = await controller.create({
      header: t('redeemCouponTitle'),
      message: t('redeemCouponTitleText'),
      inputs: [{ name: 'code', type: 'text', placeholder: t('redeemCouponPlaceholder') }],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        {
          text: t('OK'),
          // An Ionic button handler that returns false keeps the alert open. It must answer at
          // once, so the request runs on unawaited and dismisses the alert later.
          handler: (data: { code?: string }) => {
            void this.send(data.code ?? '', (result) => void alert.dismiss(result));
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /** A refused code leaves the alert open, so that the user can correct it. */
  async send(code: string, close: (result: { success: true }) => void): Promise<void> {
    const answer = await this.coupons.genCoupon(code);
    // A successful request can still carry a refusal: ok with a falsy `success` leads to the
    // "already used" toast.
    if (answer.ok && answer.value.success) {
      await this.toasts.show('redeemCouponToast', TOAST_MS, answer.value);
      close({ success: true });
    } else if (answer.ok) {
      await this.toasts.show('redeemCouponAlreadyUsed', TOAST_MS);
    } else if (answer.failure.status === 404) {
      await this.toasts.show('redeemCouponNotFound', TOAST_MS);
    } else if (failureCode(answer.failure) === 'too-many-attempts') {
      await this.toasts.show('TooManyLoginAttempts', TOAST_MS);
    } else {
      // Other failures, such as a lost network or a 500, go to the app's error channel instead of
      // a toast.
      this.appEvents.emitError({ type: 'redeemCouponNotFound', err: answer.failure });
    }
  }
}
