import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { type Observable, map } from 'rxjs';
import { APP_CONFIG, type AppSettings } from '../config/app-config';

/** The settings that catalogue texts name by marker, so that the addresses they show follow the build settings. */
export function catalogueMarkers(config: AppSettings): Record<string, string> {
  return {
    '%privacyUrl%': config.privacyUrl,
    '%shortLinkUrl%': config.shortLinkUrl,
    '%shortLinkHost%': hostOf(config.shortLinkUrl),
    '%supportEmail%': config.supportEmail,
    '%siteUrl%': config.siteUrl,
  };
}

/** The short-link host as the texts show it before an alias: no scheme, no trailing slash. */
function hostOf(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** Puts the settings in place of their markers in every text of a catalogue file; other members are dropped. */
export function fillMarkers(file: unknown, markers: Record<string, string>): TranslationObject {
  const texts: TranslationObject = {};
  if (file === null || typeof file !== 'object' || Array.isArray(file)) return texts;
  const pattern = /%(privacyUrl|shortLinkUrl|shortLinkHost|supportEmail|siteUrl)%/g;
  for (const [key, value] of Object.entries(file)) {
    if (typeof value === 'string') texts[key] = value.replace(pattern, (marker) => markers[marker] ?? marker);
  }
  return texts;
}

/**
 * Loads "assets/i18n/<lang>.json" from the app's own files. It goes around the interceptors, since the
 * catalogue is no server request and must never carry the session token.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly markers = catalogueMarkers(inject(APP_CONFIG));

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get<unknown>(`./assets/i18n/${encodeURIComponent(lang)}.json`)
      .pipe(map((file) => fillMarkers(file, this.markers)));
  }
}
