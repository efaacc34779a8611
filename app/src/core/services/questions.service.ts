import { Injectable, inject } from '@angular/core';
import type { QuestionItem } from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { AuthHttp } from '../http/clients';
import type { Result } from '../http/result';
import { path, send } from './request';

/** The safety questions about the user's past return trips. */
@Injectable({ providedIn: 'root' })
export class QuestionsService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(AuthHttp).http;

  /** The questions still open for the user. */
  fetchQuestions(): Promise<Result<QuestionItem[]>> {
    return send(this.http, { method: 'GET', url: () => `${this.config.server}/question` });
  }

  /** An item already answered is a 404 failure. */
  answer(item: Pick<QuestionItem, '_id'>, answer: 'yes' | 'no'): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'PUT', url: () => this.config.server + path`/question/${item._id}`, body: { answer } },
      { empty: { value: null } },
    );
  }
}
