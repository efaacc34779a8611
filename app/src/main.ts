import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { AppConfig, isWeb } from './core/config/app-config';
import { adoptServedAddress } from './core/page/served-address';
import { installScriptErrorHook } from './core/errors/script-error-hook';
import { readDatesAhead } from './core/i18n/language';
import { startGoogleAnalytics, startMixpanel } from './platform/analytics/analytics';
import { crashReports } from './platform/crash-reports/crash-reporter';

// The page's own hook goes first: the crash-report client's capture, installed after it, hands errors on to it.
if (isWeb()) installScriptErrorHook(window, crashReports);
void crashReports.start(AppConfig.sentryUrl, globalThis.window);

if (AppConfig.isProd) {
  // Tracking never stops the app: a failed start is only a line for developers.
  startGoogleAnalytics(AppConfig.gaId).catch((error: unknown) => console.error('Google Analytics Error', error));
  startMixpanel(AppConfig.mixpanelToken).catch((error: unknown) => console.error('Mixpanel Error', error));
}

adoptServedAddress();
// Running the start's code, reading the browser's date data and building the app are a long task each: apart,
// the browser may paint and answer a tap between them.
setTimeout(readDatesAhead);
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err)));
