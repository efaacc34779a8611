/*
 * Checks how a style reference and the addresses named inside style documents become web
 * addresses, and which of them receive the access token. The cases are tables of strings run
 * through two functions that keep no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MapStyleError, mapboxAddress, resolveStyle } from './map-style';

const KEY = 'pk.test-token';

describe('resolveStyle', () => {
  it.each([
    ['mapbox://styles/tandemo/ck123abc', KEY, `https://api.mapbox.com/styles/v1/tandemo/ck123abc?access_token=${KEY}`],
    ['http://localhost:8080/map/style.json', '', 'http://localhost:8080/map/style.json'],
    ['https://maps.example.org/style.json?x=1', KEY, 'https://maps.example.org/style.json?x=1'],
  ])('resolves %s', (style, key, expected) => {
    expect(resolveStyle(style, key)).toBe(expected);
  });

  it.each([
    ['mapbox://styles/tandemo/ck123abc', ''],
    ['mapbox://styles/tandemo', KEY],
    ['assets/style.json', KEY],
    ['javascript:alert(1)', KEY],
  ])('refuses %s (key "%s") with a clear error', (style, key) => {
    expect(() => resolveStyle(style, key)).toThrow(MapStyleError);
  });
});

describe('mapboxAddress', () => {
  it.each([
    ['mapbox://sprites/tandemo/ck123abc@2x.json', 'https://api.mapbox.com/styles/v1/tandemo/ck123abc/sprite@2x.json'],
    ['mapbox://sprites/tandemo/ck123abc.png', 'https://api.mapbox.com/styles/v1/tandemo/ck123abc/sprite.png'],
    [
      'mapbox://fonts/tandemo/DIN Offc Pro Medium,Arial Unicode MS Bold/0-255.pbf',
      'https://api.mapbox.com/fonts/v1/tandemo/DIN%20Offc%20Pro%20Medium,Arial%20Unicode%20MS%20Bold/0-255.pbf',
    ],
    ['mapbox://mapbox.mapbox-streets-v8', 'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8.json?secure='],
    [
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.mvt',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/1/0/0.mvt',
    ],
  ])('sends %s to the style service with the token', (address, expected) => {
    const url = new URL(mapboxAddress(address, KEY));
    expect(url.searchParams.get('access_token')).toBe(KEY);
    url.searchParams.delete('access_token');
    // Rewriting the query gives the bare "secure" flag an equals sign, hence "?secure=" for the
    // tile set; where the token was the sole parameter, the question mark goes with it.
    expect(url.toString()).toBe(expected);
  });

  it.each([
    'http://localhost:8080/map/sprite@2x.json',
    'https://tiles.example.org/1/0/0.png',
    'https://api.mapbox.com.evil.test/styles/v1/x',
  ])('never gives the token to another host: %s', (address) => {
    // The third host merely begins with the service's name; the slash ending the compared prefix
    // keeps it from matching.
    expect(mapboxAddress(address, KEY)).toBe(address);
  });
});
