import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** The read-only settings of the app, fixed when it is built. */
export interface AppSettings {
  /** Base address of the carpool server, without a trailing slash. */
  readonly server: string;
  readonly isProd: boolean;
  /** Version of the server interface, sent as `v` on the event operations. */
  readonly VERSION: number;
  readonly push: { readonly senderId: string };
  readonly google: { readonly server: string; readonly apiKey: string };
  readonly FB: { readonly appId: string; readonly version: string };
  readonly rate: { readonly apple: string; readonly android: string };
  readonly branch: { readonly key: string };
  readonly mapbox: {
    readonly key: string;
    readonly style: string;
    readonly tiles: string;
    readonly tilesConfig: { readonly detectRetina: boolean; readonly reuseTiles: boolean };
    readonly iconPath: string;
    readonly options: { readonly attributionControl: boolean; readonly trackResize: boolean };
  };
  readonly mixpanelToken: string;
  /** Google Analytics measurement id; empty leaves it unloaded. */
  readonly gaId: string;
  readonly privacyUrl: string;
  /** The support e-mail address that the help and rating texts name. */
  readonly supportEmail: string;
  /** The product's web site, named and linked by the help texts. */
  readonly siteUrl: string;
  /** A payment record's `_id` is appended directly. */
  readonly paymentUrl: string;
  readonly contactUrl: string;
  /** An event's alias is appended directly. */
  readonly shortLinkUrl: string;
  /** The directions page that opens an address in a browser; its query is appended directly. */
  readonly directionsUrl: string;
  readonly webDomain: string;
  /** Latitude first. */
  readonly centerMap: readonly [number, number];
  readonly sentryUrl: string;
  readonly reportErrors: boolean;
}

export const AppConfig: AppSettings = environment;

/** `AppConfig` for the services that take it by injection, so that tests can give them other settings. */
export const APP_CONFIG = new InjectionToken<AppSettings>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => AppConfig,
});

/**
 * True when the app runs as a web page of the product's domain (or, outside production, on a local
 * development address); false in the packaged phone app.
 */
export function isWeb(config: AppSettings = AppConfig, href: string = globalThis.location?.href ?? ''): boolean {
  if (config.webDomain !== '' && href.includes(config.webDomain)) return true;
  return !config.isProd && href.includes('localhost');
}
