import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import type { ErrorEvent } from '../events/app-events';
import { lazyController } from '../ui/lazy-controller';
import { CRASH_REPORTER } from '../../platform/crash-reports/crash-reporter';
import { jsonText } from '../../platform/crash-reports/json-text';

/** The error that an error wraps, under the names the frame and its libraries give it. */
export function originalError(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return undefined;
  for (const name of ['originalError', 'ngOriginalError']) {
    const inner: unknown = Reflect.get(error, name);
    if (inner !== undefined && inner !== null) return inner;
  }
  return undefined;
}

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
  private readonly toasts = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly translate = inject(TranslateService);

  /** When the last error toast showed, in milliseconds; it moves only when a toast shows. */
  private lastError = 0;
  /** When the frame last reported an error: a fault in a template repeats at every redraw. */
  private lastFrameReport = 0;

  handle(event: ErrorEvent): void {
    console.error('errorEmitted', event);
    const quiet = isQuiet(event);
    if (!quiet) this.toastUnlessRecent();
    if (this.config.reportErrors && !quiet) {
      this.reporter.addBreadcrumb(event);
      this.reporter.captureException(jsonText(event));
    } else {
      console.log(`Error event: ${jsonText(event)}`);
    }
  }

  /**
   * An error that the frame caught in a screen's handler or while drawing: always written to the console, and
   * reported (its original error when it carries one) and shown as the error toast under the same throttling
   * as the failures above. Reports go out whatever `reportErrors` says.
   */
  handleFrameError(error: unknown): void {
    console.error('Unexpected error', error);
    this.toastUnlessRecent();
    const now = Date.now();
    if (now - this.lastFrameReport <= TOAST_INTERVAL_MS) return;
    this.lastFrameReport = now;
    this.reporter.captureException(originalError(error) ?? error);
  }

  private toastUnlessRecent(): void {
    const now = Date.now();
    if (now - this.lastError <= TOAST_INTERVAL_MS) return;
    this.lastError = now;
    void this.showToast();
  }

  private async showToast(): Promise<void> {
    try {
      const message: unknown = await firstValueFrom(this.translate.get('AnErrorOccured'));
      const controller = await this.toasts();
      const toast = await controller.create({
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
