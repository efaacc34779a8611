/*
 * Sends addresses and map points through the app's geocoding service and checks the places that
 * come back; no account is needed for it.
 */
import { describe, expect, it } from 'vitest';
import { services, valueOf } from './services-bed';

describe('geocoding', () => {
  const s = services();

  it('places a typed Brussels address in Brussels, in French', async () => {
    const answer = valueOf(await s.geocode.geocode('Grand-Place 1, 1000 Bruxelles'));
    const first = answer.results[0];
    // One digit of precision allows a difference below 0.05, so a latitude between 50.80 and 50.90
    // passes and a small shift in the map data does no harm.
    expect(first?.geometry.location.lat).toBeCloseTo(50.85, 1);
    expect(first?.geometry.location.lng).toBeCloseTo(4.35, 1);
    expect(first?.formatted_address).toMatch(/Bruxelles/);
  });

  it('names the point under the map after the nearest place, keeping the point itself', async () => {
    const answer = valueOf(await s.geocode.inverseGeocode(50.8467, 4.3525));
    expect(answer.results[0]).toMatchObject({
      geometry: { location: { lat: 50.8467, lng: 4.3525 } },
      formatted_address: expect.stringMatching(/Bruxelles/),
    });
  });

  it('answers an empty list for text that names no place', async () => {
    expect(valueOf(await s.geocode.geocode('qqqq zzzz xxxx')).results).toEqual([]);
  });
});
