import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import type { ErrorEvent } from '../events/app-events';
import { CRASH_REPORTER } from '../../platform/crash-reports/crash-reporter';
import { jsonText } from '../../platform/crash-reports/json-text';

/** At most one error toast in this span, however many failures arrive. */
export const TOAST_INTERVAL_MS = 5000;
export const TOAST_DURATION_MS = 7000;

/**
 * Failures that neither show a toast nor get reported: a refused session (401: the screens ask for a login
 * themselves), an unreachable server (0: the device is offline, nothing to learn from it) and the start-up
 * deep-link session, whose failures are expected and no concern of the user.
 */
function isQuiet(event: ErrorEvent): boolean {
  if (event.type === 'branch-handler') return true;
  if (event.type !== 'network') return false;
  const status = statusOf(event.err);
  return status === 401 || status === 0;
}

function statusOf(err: unknown): unknown {
  return err !== null && typeof err === 'object' && 'status' in err ? err.status : undefined;
}

/** The one handler of "errorEmitted": decides whether the user sees a toast and whether a crash report goes out. */
@Injectable({ providedIn: 'root' })
export class ErrorEventHandler {
  private readonly config = inject(APP_CONFIG);
  private readonly reporter = inject(CRASH_REPORTER);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** When the last error toast showed, in milliseconds; it moves only when a toast shows. */
  private lastError = 0;

  handle(event: ErrorEvent): void {
    console.error('errorEmitted', event);
    const quiet = isQuiet(event);
    if (!quiet) {
      const now = Date.now();
      if (now - this.lastError > TOAST_INTERVAL_MS) {
        this.lastError = now;
        void this.showToast();
      }
    }
    if (this.config.reportErrors && !quiet) {
      this.reporter.addBreadcrumb(event);
      this.reporter.captureException(jsonText(event));
    } else {
      console.log(`Error event: ${jsonText(event)}`);
    }
  }

  private async showToast(): Promise<void> {
    try {
      const message: unknown = await firstValueFrom(this.translate.get('AnErrorOccured'));
      const toast = await this.toasts.create({
        message: typeof message === 'string' ? message : 'AnErrorOccured',
        duration: TOAST_DURATION_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch (err: unknown) {
      console.warn('The error toast could not be shown', err);
    }
  }
}
