/*
 * Checks which page addresses count as the web version, and that the compiled-in addresses end the
 * way the code appending to them needs.
 */
import { AppConfig, type AppSettings, isWeb } from './app-config';

/**
 * Replaces just the two settings that `isWeb` reads, so the cases do not depend on the build's own
 * values.
 */
const settings = (isProd: boolean, webDomain = 'tandemo.example'): AppSettings => ({ ...AppConfig, isProd, webDomain });

describe('isWeb', () => {
  // The domain counts anywhere in the address, even in the path or query, while `localhost` counts
  // only outside production.
  it.each<[string, boolean, string, boolean]>([
    ['the product site', true, 'https://tandemo.example/#/home', true],
    ['the domain in the path', true, 'https://mirror.test/tandemo.example/#/home', true],
    ['the domain in the query', true, 'https://mirror.test/?from=tandemo.example', true],
    ['localhost in production', true, 'http://localhost:8080/#/home', false],
    ['localhost in development', false, 'http://localhost:4200/#/home', true],
    ['the packaged phone app', true, 'capacitor://app/index.html', false],
    ['a file page in development', false, 'file:///android_asset/www/index.html', false],
  ])('%s (production %s, %s): %s', (_case, isProd, href, web) => {
    expect(isWeb(settings(isProd), href)).toBe(web);
  });

  it('gives the payment page of a payment by appending its _id', () => {
    // Nothing is put between the two parts, so the setting must itself end in a slash.
    expect(`${AppConfig.paymentUrl}p42`).toMatch(/\/pay\/#\/pay\/p42$/);
  });

  it('compiles in addresses without a trailing slash on the server and with one on the short links', () => {
    expect(AppConfig.server).toMatch(/\/api$/);
    expect(AppConfig.shortLinkUrl).toMatch(/\/$/);
    expect(AppConfig.centerMap).toEqual([50.830228205617445, 4.32861328125]);
  });
});
