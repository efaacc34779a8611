/*
 * Gathers the providers the app starts with, so that the root and its screens can inject the
 * router, HTTP client, translations, map settings and dialog screens. Requests made through
 * HttpClient pass the token interceptor, and uncaught Angular errors go to FrameErrorHandler
 * instead of the default handler.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../core/config/app-config';
import { FrameErrorHandler } from '../core/errors/frame-error-handler';
import { authInterceptor } from '../core/http/clients';
import { CatalogueLoader } from '../core/i18n/catalogue-loader';
import { CatalogueParser } from '../core/i18n/catalogue-parser';
import { SCREENS } from '../core/ui/screens';
import { MAP_SETTINGS } from '../platform/maps/map-settings';
import { routes } from './app.routes';
import { appScreens } from './app.screens';
import { provideIonic } from './ionic-setup';
import { provideOfflineWorker } from './offline-registration';

/**
 * Input binding fills a routed screen's inputs from the route: the answer screen reads askId,
 * token and answer as required inputs, which throw when read unset. Hash location keeps routes
 * after the #, a part browsers don't send to the server. The offline worker's flag is false in
 * development mode.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Material look everywhere, iOS included; the iOS swipe-back gesture would bypass the screens' own exits.
    provideIonic({ mode: 'md', swipeBackEnabled: false, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withHashLocation(), withComponentInputBinding()),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideTranslateService({
      loader: provideTranslateLoader(CatalogueLoader),
      parser: provideTranslateParser(CatalogueParser),
      fallbackLang: 'en',
    }),
    { provide: ErrorHandler, useClass: FrameErrorHandler },
    { provide: MAP_SETTINGS, useValue: AppConfig },
    { provide: SCREENS, useValue: appScreens },
    provideOfflineWorker('offline-worker.js', !isDevMode()),
  ],
};
