/*
 * Asks the server for its questions and hands a non-empty list to a dialog. A failed fetch ends as
 * a network error event and opens nothing.
 */
import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../core/events/app-events';
import { QuestionsService } from '../../core/services/questions.service';
import { Dialogs } from '../../core/ui/dialogs';
import { SCREENS } from '../../core/ui/screens';

/** The start-up look for safety questions waiting on the server; they open in their own dialog. */
@Injectable({ providedIn: 'root' })
export class QuestionsCheck {
  private readonly questions = inject(QuestionsService);
  private readonly dialogs = inject(Dialogs);
  private readonly appEvents = inject(AppEvents);
  private readonly screens = inject(SCREENS);

  async run(): Promise<void> {
    const answer = await this.questions.fetchQuestions();
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    // An answer that is not a list counts as no questions: it ends quietly, with no dialog and no
    // error event.
    if (!Array.isArray(answer.value) || answer.value.length === 0) return;
    await this.dialogs.open(this.screens.questions, { questions: answer.value });
  }
}
