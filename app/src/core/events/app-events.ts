import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** What "errorEmitted" carries: what failed and the failure itself. */
export interface ErrorEvent {
  type:
    | 'network'
    | 'push-registration'
    | 'push-error'
    | 'push-unregister'
    | 'branch-error'
    | 'branch-handler'
    | 'redeemCouponNotFound';
  err: unknown;
}

/** The two application-wide events. Services and screens publish; the root and the home list subscribe. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly errors = new Subject<ErrorEvent>();
  private readonly connections = new Subject<void>();

  /** "errorEmitted": every failure a screen does not handle itself. */
  readonly errorEmitted$: Observable<ErrorEvent> = this.errors.asObservable();
  /** "connected": the login state may have changed. */
  readonly connected$: Observable<void> = this.connections.asObservable();

  emitError(event: ErrorEvent): void {
    this.errors.next(event);
  }

  emitConnected(): void {
    this.connections.next();
  }
}
