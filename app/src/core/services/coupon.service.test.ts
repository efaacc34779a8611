/*
 * Checks the one request of `CouponService`: the code's place in the address, the headers of a
 * logged-in user and what the caller gets for a known and an unknown code.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { CouponService } from './coupon.service';
import { authenticatedHeaders, headersOf, serviceTestBed } from './testing/service-test-bed';

describe('CouponService', () => {
  let backend: HttpTestingController;
  let service: CouponService;

  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(CouponService);
  });
  afterEach(() => backend.verify());

  describe('genCoupon', () => {
    it('asks for the code as one path segment through the authenticated client', async () => {
      // The code holds "/", a space and "%", which must all be encoded: a bare "/" would add a
      // segment, and a bare "%" would read as the start of an escape.
      const result = service.genCoupon('SUMMER/26 %');
      const request = backend.expectOne(`${AppConfig.server}/coupon/gen/SUMMER%2F26%20%25`);
      expect(request.request.method).toBe('GET');
      expect(headersOf(request)).toEqual(authenticatedHeaders);
      request.flush('{"success":true,"value":20}');
      expect(await result).toEqual({ ok: true, value: { success: true, value: 20 } });
    });

    it('delivers an unknown code as the 404 failure', async () => {
      const result = service.genCoupon('NOPE');
      backend
        .expectOne(`${AppConfig.server}/coupon/gen/NOPE`)
        .flush('{"err":"No such coupon."}', { status: 404, statusText: 'Not Found' });
      // The promise resolves rather than rejects, and the body stays the raw text of the answer.
      expect(await result).toEqual({ ok: false, failure: { status: 404, body: '{"err":"No such coupon."}' } });
    });
  });
});
