import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { CRASH_REPORTER } from '../../platform/crash-reports/crash-reporter';

/** The error that an error wraps, under the names the frame and its libraries give it. */
export function originalError(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return undefined;
  for (const name of ['originalError', 'ngOriginalError']) {
    const inner: unknown = Reflect.get(error, name);
    if (inner !== undefined && inner !== null) return inner;
  }
  return undefined;
}

/**
 * The frame's hook for errors thrown in a screen's handler or while drawing: an error that carries an original
 * error reports that one; others are dropped. Reports go out whatever `reportErrors` says.
 */
@Injectable()
export class FrameErrorHandler implements ErrorHandler {
  private readonly reporter = inject(CRASH_REPORTER);

  handleError(error: unknown): void {
    const original = originalError(error);
    if (original !== undefined) this.reporter.captureException(original);
  }
}
