import { Injectable, inject } from '@angular/core';
import type { CouponAnswer } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { AuthHttp } from '../http/clients';
import type { Result } from '../http/result';
import { path, send } from './request';

@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(AuthHttp).http;

  /** `success` is false when the user already used the coupon; an unknown code is a 404 failure. */
  genCoupon(code: string): Promise<Result<CouponAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.config.server + path`/coupon/gen/${code}` });
  }
}
