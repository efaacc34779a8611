import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { AppConfig, isWeb } from './core/config/app-config';
import { installScriptErrorHook } from './core/errors/script-error-hook';
import { defineFrenchLocale } from './core/i18n/french-locale';
import { startGoogleAnalytics, startMixpanel } from './platform/analytics/analytics';
import { crashReports } from './platform/crash-reports/crash-reporter';

defineFrenchLocale();

// The page's own hook goes first: the crash-report client's capture, installed after it, hands errors on to it.
if (isWeb()) installScriptErrorHook(window, crashReports);
void crashReports.start(AppConfig.sentryUrl, globalThis.window);

if (AppConfig.isProd) {
  void startGoogleAnalytics(AppConfig.gaId);
  void startMixpanel(AppConfig.mixpanelToken);
}

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
