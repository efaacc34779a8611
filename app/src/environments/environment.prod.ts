import type { AppSettings } from '../core/config/app-config';
import { isNativePlatform } from '../platform/native';

/**
 * Production: every address and key is a build setting (TANDEMO_* variables, see the README), compiled in by
 * the build script. Without them the build talks to the server that serves it and to that server's local
 * stand-ins for the outside services, so a fresh build is a complete product on its own.
 */
declare const TANDEMO_SETTINGS: Record<string, string> | undefined;
const given: Record<string, string> = typeof TANDEMO_SETTINGS === 'object' && TANDEMO_SETTINGS ? TANDEMO_SETTINGS : {};
const setting = (name: string, fallback: string): string => given[name] ?? fallback;

// The site that serves this build, unless the build names another (phones must).
const site = setting('SITE_URL', globalThis.location?.origin ?? '');
const mapboxKey = setting('MAPBOX_KEY', '');

export const environment: AppSettings = {
  server: setting('SERVER', `${site}/api`),
  isProd: true,
  VERSION: 1,
  push: { senderId: setting('PUSH_SENDER_ID', '') },
  google: {
    server: setting('GOOGLE_SERVER', `${site}/maps/api/`),
    apiKey: setting('GOOGLE_API_KEY', 'local-stand-in'),
  },
  FB: { appId: setting('FB_APP_ID', ''), version: 'v2.8' },
  rate: { apple: setting('RATE_APPLE', ''), android: setting('RATE_ANDROID', '') },
  branch: { key: setting('BRANCH_KEY', '') },
  mapbox: {
    key: mapboxKey,
    style: setting('MAPBOX_STYLE', `${site}/map/style.json`),
    tiles: setting('MAPBOX_TILES', `${site}/map/tiles/{z}/{x}/{y}`),
    tilesConfig: { detectRetina: false, reuseTiles: true },
    iconPath: 'assets/img/markers',
    options: { attributionControl: false, trackResize: true },
  },
  mixpanelToken: setting('MIXPANEL_TOKEN', ''),
  gaId: setting('GA_ID', ''),
  privacyUrl: setting('PRIVACY_URL', `${site}/privacy/`),
  supportEmail: setting('SUPPORT_EMAIL', 'support@tandemo.localhost'),
  siteUrl: site,
  paymentUrl: setting('PAYMENT_URL', `${site}/pay/#/pay/`),
  contactUrl: setting('CONTACT_URL', `${site}/contact`),
  shortLinkUrl: setting('SHORT_LINK_URL', `${site}/e/`),
  directionsUrl: setting('DIRECTIONS_URL', 'https://maps.google.com/maps'),
  // Without a named domain, the site serving the page counts as the web site. A packaged phone app is served
  // from a "localhost" address of its own, which must never count as web, so it gets none.
  webDomain: setting('WEB_DOMAIN', isNativePlatform() ? '' : (globalThis.location?.host ?? '')),
  centerMap: [50.830228205617445, 4.32861328125],
  sentryUrl: setting('SENTRY_URL', ''),
  reportErrors: true,
};
