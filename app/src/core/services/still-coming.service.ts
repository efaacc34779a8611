import { Injectable, inject } from '@angular/core';
import type { StillComingAnswer, UndoOutcome } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { PlainHttp } from '../http/clients';
import type { Result } from '../http/result';
import { path, send } from './request';

/**
 * The links of the day-before reminder. Their token is the proof, so they go without the session: the person
 * may open the e-mail on a device where nobody, or somebody else, is logged in.
 */
@Injectable({ providedIn: 'root' })
export class StillComingService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(PlainHttp).http;

  /** "yes" (I'm coming) or "no" (I can't come); a link used before answers what it did then. */
  answer(reminderId: string, token: string, answer: string): Promise<Result<StillComingAnswer>> {
    return send(this.http, {
      method: 'POST',
      url: () => this.config.server + path`/still-coming/${reminderId}/${token}/${answer}`,
    });
  }

  /** Gives back the seats that "I can't come" freed, those still free; `token` is that link's. */
  undo(reminderId: string, token: string): Promise<Result<UndoOutcome>> {
    return send(this.http, {
      method: 'POST',
      url: () => this.config.server + path`/still-coming/${reminderId}/${token}/undo`,
    });
  }
}
