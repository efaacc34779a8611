import { Injectable, inject } from '@angular/core';
import type { AskRef, RefusalCode, Ride } from '@tandemo/records';
import { AppEvents } from '../../core/events/app-events';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { AskService } from '../../core/services/ask.service';
import { Tracker } from '../../core/tracking/tracker';
import type { FocusAfter } from '../../core/ui/dialogs';
import { Toasts } from '../../core/ui/toasts';
import { EventDetailsStore } from './event-details.store';
import { requestToCancel } from './trip-state';

const REQUEST_TOAST_MS = 3000;
/** Long enough to read the message and reach its Undo, short enough not to stand over the next step. */
const UNDO_TOAST_MS = 8000;
/** Why a seat could not be given back: someone took it, the passenger rides with another driver, or too late. */
const UNDO_REFUSAL_KEYS = new Map<RefusalCode, string>([
  ['seats-full', 'UndoSeatTaken'],
  ['has-driver', 'UndoHasDriver'],
  ['undo-expired', 'UndoExpired'],
]);

/** How the Undo of a cancellation is offered: to a keyboard user at once, the focus going on after it. */
export interface UndoOptions {
  readonly focusAction?: boolean;
  readonly focusAfter?: FocusAfter;
}
/** Refusals that only mean the screen shows an older state than the server's, and their messages. */
const STALE_REQUEST_KEYS = new Map<RefusalCode, string>([
  ['seats-full', 'SeatsFull'],
  ['has-driver', 'PassengerHasDriver'],
  ['already-answered', 'RequestAlreadyAnswered'],
]);

/**
 * The ride requests of the event screen: asking a driver or inviting a passenger, answering, cancelling the
 * shared trip. The answers carry nothing the screen reads: each success is told and the participants reload.
 * Every operation resolves with whether the server took it.
 */
@Injectable()
export class RideRequests {
  private readonly asks = inject(AskService);
  private readonly store = inject(EventDetailsStore);
  private readonly toasts = inject(Toasts);
  private readonly appEvents = inject(AppEvents);

  /** From the suggestion slides the list stays, without the asked one's button; otherwise the card closes. */
  async ask(ride: Ride, fromSlides = false): Promise<boolean> {
    if (this.offline()) return false;
    const answer = await this.asks.ask(ride);
    if (!answer.ok) {
      const code = failureCode(answer.failure);
      if (code === 'already-asked' || (code === undefined && answer.failure.status === 409)) {
        void this.toasts.show('TripAlreadyAsked', REQUEST_TOAST_MS);
      } else this.refused(answer.failure);
      return false;
    }
    this.track('ask');
    void this.toasts.show('AskSent', REQUEST_TOAST_MS);
    void this.store.reloadParticipants();
    if (fromSlides) {
      this.store.markAsked(ride._id);
    } else {
      this.store.closeSuggestions();
      this.store.closeCards();
    }
    return true;
  }

  /** A driver accepts a passenger's request, a passenger a driver's invitation: each is told in its words. */
  async accept(ask: AskRef): Promise<boolean> {
    if (this.offline()) return false;
    const driving = this.store.rider()?.type === 'driver';
    const answer = await this.asks.accept(ask);
    if (!answer.ok) return this.refused(answer.failure);
    this.track('accept');
    void this.toasts.show(driving ? 'RequestAccepted' : 'InvitationAccepted', REQUEST_TOAST_MS);
    void this.store.reloadParticipants();
    this.store.closeCards();
    return true;
  }

  /** A refusal is counted before it is sent, so also when it then fails. */
  async reject(ask: AskRef): Promise<boolean> {
    if (this.offline()) return false;
    this.track('reject');
    const driving = this.store.rider()?.type === 'driver';
    const answer = await this.asks.reject(ask);
    if (!answer.ok) return this.refused(answer.failure);
    void this.store.reloadParticipants();
    void this.toasts.show(driving ? 'RequestDeclined' : 'InvitationDeclined', REQUEST_TOAST_MS);
    this.store.closeCards();
    return true;
  }

  /** Withdraws a request the viewer sent, which still waits for its answer. */
  async withdraw(ask: AskRef): Promise<boolean> {
    if (this.offline()) return false;
    const answer = await this.asks.cancelTrip(ask._id);
    if (!answer.ok) return this.refused(answer.failure);
    void this.toasts.show('AskWithdrawn', REQUEST_TOAST_MS);
    void this.store.reloadParticipants();
    this.store.closeCards();
    return true;
  }

  /**
   * Cancels the trip shared with the participant (a passenger leaving a driver's car, a driver taking a
   * passenger out); a ride that carries no request leaves nothing to cancel. A mis-tap gives a seat away: the
   * message offers Undo for a few seconds (see `offerUndo`).
   */
  async cancel(ride: Ride, undo: UndoOptions = {}): Promise<boolean> {
    const request = requestToCancel(ride);
    if (!request || this.offline()) return false;
    const answer = await this.asks.cancelTrip(request._id);
    if (!answer.ok) return this.refused(answer.failure);
    void this.store.reloadParticipants();
    this.store.closeCards();
    void this.offerUndo(request._id, undo);
    return true;
  }

  /**
   * The message of a cancellation, with Undo: the server gives the same seat back while it is free (and tells
   * both sides); otherwise the viewer is told why it could not.
   */
  private async offerUndo(askId: string, options: UndoOptions): Promise<void> {
    if (!(await this.toasts.offer('TripCanceled', 'Undo', UNDO_TOAST_MS, options))) return;
    const answer = await this.asks.undo(askId);
    if (answer.ok) {
      void this.toasts.show('UndoDone', REQUEST_TOAST_MS);
      void this.store.reloadParticipants();
      return;
    }
    const key = UNDO_REFUSAL_KEYS.get(failureCode(answer.failure) ?? 'server-error');
    if (key || answer.failure.status === 403 || answer.failure.status === 404) {
      void this.toasts.show(key ?? 'UndoExpired', REQUEST_TOAST_MS);
      void this.store.reloadParticipants();
    } else if (!this.unreachable(answer.failure)) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
    }
  }

  /**
   * A seat gone, a passenger taken or a request answered or withdrawn meanwhile is told in words and the map
   * reloaded to show it (the open card follows); anything else goes to the error handler.
   */
  private refused(failure: HttpFailure): false {
    if (this.unreachable(failure)) return false;
    const code = failureCode(failure);
    const key = code && STALE_REQUEST_KEYS.get(code);
    if (key) {
      void this.toasts.show(key, REQUEST_TOAST_MS);
      void this.store.reloadParticipants();
    } else {
      this.appEvents.emitError({ type: 'network', err: failure });
    }
    return false;
  }

  /** A screen that shows a stored copy says why a request cannot go, rather than sending it to fail. */
  private offline(): boolean {
    if (this.store.storedCopyAt() === undefined) return false;
    void this.toasts.show('NeedsConnection', REQUEST_TOAST_MS);
    return true;
  }

  /**
   * The network went before the screen knew it (the error handler keeps quiet about an unreachable server): the
   * viewer is told why nothing happened, and the screen reads again, which shows it as the copy it now is.
   */
  private unreachable(failure: HttpFailure): boolean {
    if (failure.status !== 0) return false;
    void this.toasts.show('NeedsConnection', REQUEST_TOAST_MS);
    void this.store.reloadLive(false);
    return true;
  }

  private track(action: string): void {
    const event = this.store.event();
    Tracker.trackEvent('event', action, event?.name ?? '', event ?? {});
  }
}
