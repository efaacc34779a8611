/*
 * Runs CouponRedemption.send once for each kind of server answer and checks the toast, the close
 * callback and the emitted error. The coupon service and the toast controller are fakes that
 * record their calls, while AppEvents is real.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import type { CouponAnswer } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { CouponService } from '../../core/services/coupon.service';
import { CouponRedemption } from './coupon-redemption';

describe('CouponRedemption', () => {
  // Columns after the name: the answer, the toast keys, whether the alert closes, and whether an
  // error event is expected. The 429 row needs its JSON body, since that refusal is recognised by
  // the code inside it and not by the status.
  it.each<[string, Result<CouponAnswer>, string[], boolean, number]>([
    ['an accepted code', success({ success: true, value: 10 }), ['redeemCouponToast'], true, 0],
    ['a code already used', success({ success: false, value: 0 }), ['redeemCouponAlreadyUsed'], false, 0],
    ['an unknown code', failure(404, ''), ['redeemCouponNotFound'], false, 0],
    [
      'too many wrong codes',
      failure(429, '{"err":"Too many wrong coupon codes","code":"too-many-attempts"}'),
      ['TooManyLoginAttempts'],
      false,
      0,
    ],
    ['a server failure', failure(500, ''), [], false, 1],
  ])('after %s shows %j, closing the alert only on success', async (_case, answer, toasts, closes, errors) => {
    const shown: { message: string; duration: number }[] = [];
    const sent: string[] = [];
    // No catalogue is loaded, so a translation key comes back as itself and the messages can be
    // compared with keys. The alert controller can stay empty because send() never opens an alert.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: {} },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string; duration: number }) => {
              shown.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: CouponService,
          useValue: {
            genCoupon: async (code: string) => {
              sent.push(code);
              return answer;
            },
          },
        },
      ],
    });
    const emitted: ErrorEvent[] = [];
    TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => emitted.push(event));
    const closed: unknown[] = [];
    // The callback stands in for the alert's dismissal; one entry in the list means that the alert
    // would have closed.
    await TestBed.inject(CouponRedemption).send('WEDDING', (result) => closed.push(result));
    expect(sent).toEqual(['WEDDING']);
    expect(shown.map((toast) => [toast.message, toast.duration])).toEqual(toasts.map((key) => [key, 3000]));
    expect(closed).toEqual(closes ? [{ success: true }] : []);
    // The 500 answer shows no toast and surfaces only as an event of this type.
    expect(emitted.map((event) => event.type)).toEqual(errors ? ['redeemCouponNotFound'] : []);
  });
});
