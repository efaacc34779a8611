import { Injectable, inject } from '@angular/core';
import type { AskRef, Ride } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { AuthHttp } from '../http/clients';
import type { Result } from '../http/result';
import { path, send } from './request';

const acknowledged = { empty: { value: null } } as const;

/** Ride requests between participants: asking, answering, withdrawing. */
@Injectable({ providedIn: 'root' })
export class AskService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(AuthHttp).http;

  /** Asks the owner of `ride` to share the trip: a passenger asks a driver, a driver invites a passenger. */
  ask(ride: Pick<Ride, '_id'>): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'POST', url: () => `${this.config.server}/ask`, body: { rider: ride._id } },
      acknowledged,
    );
  }

  answer(ask: Pick<AskRef, '_id'>, yes = true): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'PUT', url: () => this.config.server + path`/ask/${ask._id}`, body: { answer: yes } },
      acknowledged,
    );
  }

  accept(ask: Pick<AskRef, '_id'>): Promise<Result<unknown>> {
    return this.answer(ask, true);
  }

  reject(ask: Pick<AskRef, '_id'>): Promise<Result<unknown>> {
    return this.answer(ask, false);
  }

  /** Withdraws a request, or cancels the shared trip it led to. */
  cancelTrip(askId: string): Promise<Result<unknown>> {
    return send(this.http, { method: 'DELETE', url: () => this.config.server + path`/ask/${askId}` }, acknowledged);
  }

  /** Gives back the seat of a carpool its caller has just cancelled, while it is still free. */
  undo(askId: string): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'POST', url: () => this.config.server + path`/ask/${askId}/undo`, body: {} },
      acknowledged,
    );
  }

  /**
   * Answers a request through the link of a notification or an e-mail. The link's token is the proof; the
   * session token goes along only when the user happens to be logged in on this device.
   */
  answerLink(askId: string, answer: string, token: string): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'GET', url: () => this.config.server + path`/ask/${askId}/${token}/${answer}` },
      acknowledged,
    );
  }
}
