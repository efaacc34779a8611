/*
 * Gives the app its development settings as one typed object. Most addresses are built from the
 * single base address below, so another port for the local server is changed in one place;
 * `directionsUrl` has a full address of its own.
 */
import type { AppSettings } from '../core/config/app-config';

/** Development: the local server on port 8080 and its stand-ins; nothing leaves the machine. */
const local = 'http://localhost:8080';

/**
 * The `AppSettings` type makes the compiler report a required setting left out here or a misspelt
 * name.
 */
export const environment: AppSettings = {
  server: `${local}/api`,
  isProd: false,
  VERSION: 1,
  push: { senderId: '' },
  google: { server: `${local}/maps/api/`, apiKey: 'local-stand-in' },
  FB: { appId: '', version: 'v2.8' },
  rate: { apple: '', android: '' },
  branch: { key: '' },
  mapbox: {
    key: '',
    style: `${local}/map/style.json`,
    tiles: `${local}/map/tiles/{z}/{x}/{y}`,
    tilesConfig: { detectRetina: false, reuseTiles: true },
    iconPath: 'assets/img/markers',
    options: { attributionControl: false, trackResize: true },
  },
  mixpanelToken: '',
  gaId: '',
  privacyUrl: `${local}/privacy/`,
  supportEmail: 'support@tandemo.localhost',
  siteUrl: local,
  paymentUrl: `${local}/pay/#/pay/`,
  contactUrl: `${local}/contact`,
  shortLinkUrl: `${local}/e/`,
  directionsUrl: 'https://maps.google.com/maps',
  webDomain: 'localhost',
  centerMap: [50.830228205617445, 4.32861328125],
  sentryUrl: '',
  reportErrors: true,
};
