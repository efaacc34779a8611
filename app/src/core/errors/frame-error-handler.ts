import { type ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ErrorEventHandler } from './error-event-handler';

/**
 * The frame's hook for errors thrown in a screen's handler or while drawing, handed to the app's one error
 * handler. That handler is reached at the first error only: the frame asks for its hook before the overlays
 * and the texts that the handler needs exist.
 */
@Injectable()
export class FrameErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    try {
      this.injector.get(ErrorEventHandler).handleFrameError(error);
    } catch (failure: unknown) {
      console.error('Unexpected error', error, failure);
    }
  }
}
