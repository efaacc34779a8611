/*
 * Pins the exact addresses GeocodeService requests and shows that they leave without the token,
 * although serviceTestBed has logged a user in. Each row pairs a call with the query expected
 * after the configured server. The single test runs once per row: it starts the call, answers the
 * one pending request and only then awaits the result.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import type { Result } from '../http/result';
import { GeocodeService } from './geocode.service';
import { headersOf, serviceTestBed } from './testing/service-test-bed';

const { server, apiKey } = AppConfig.google;
/**
 * The service percent-encodes the key, so the expected address must do the same.
 */
const key = encodeURIComponent(apiKey);

const cases: { op: string; call: (s: GeocodeService) => Promise<Result<unknown>>; url: string }[] = [
  {
    op: 'geocode',
    call: (s) => s.geocode('Grand-Place 1, 1000 Bruxelles & co'),
    url: `geocode/json?address=Grand-Place%201%2C%201000%20Bruxelles%20%26%20co&language=fr&region=be&key=${key}`,
  },
  {
    op: 'inverseGeocode',
    call: (s) => s.inverseGeocode(50.8467, -4.3525),
    url: `geocode/json?latlng=50.8467,-4.3525&language=fr&key=${key}`,
  },
  {
    op: 'inverseGeocode near the origin, in plain decimals',
    // String(0.0000001) gives "1e-7", so the service switches to toFixed(20) and strips the
    // trailing zeros, leaving 0.0000001; plain 0 has no exponent and passes unchanged.
    call: (s) => s.inverseGeocode(0.0000001, 0),
    url: `geocode/json?latlng=0.0000001,0&language=fr&key=${key}`,
  },
];

describe('GeocodeService', () => {
  let backend: HttpTestingController;
  let service: GeocodeService;

  beforeEach(() => {
    backend = serviceTestBed();
    service = TestBed.inject(GeocodeService);
  });
  afterEach(() => backend.verify());

  describe.each(cases)('$op', ({ call, url }) => {
    it('sends a bare GET, without token or headers, and hands on the answer', async () => {
      const answer = {
        results: [{ geometry: { location: { lat: 50.8467, lng: 4.3525 } }, formatted_address: 'Bruxelles, Belgique' }],
        status: 'OK',
      };
      const result = call(service);
      const request = backend.expectOne(server + url);
      expect(request.request.method).toBe('GET');
      expect(headersOf(request)).toEqual({});
      request.flush(JSON.stringify(answer));
      expect(await result).toEqual({ ok: true, value: answer });
    });
  });
});
