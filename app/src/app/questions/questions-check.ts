/*
 * Asks the server once per run and, if there are questions, hands them to a dialog. A failed
 * request is emitted as a network error and ends the run.
 */
import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../core/events/app-events';
import { QuestionsService } from '../../core/services/questions.service';
import { SCREEN_OPENERS } from '../../pages/events-list/screen-openers';
import { Modals } from '../../core/ui/modals';

/** The start-up look for safety questions waiting on the server; they open in their own dialog. */
@Injectable({ providedIn: 'root' })
export class QuestionsCheck {
  private readonly questions = inject(QuestionsService);
  private readonly modals = inject(Modals);
  private readonly events = inject(AppEvents);
  private readonly screens = inject(SCREEN_OPENERS);

  async run(): Promise<void> {
    const answer = await this.questions.fetchQuestions();
    if (!answer.ok) {
      this.events.emitError({ type: 'network', err: answer.failure });
      return;
    }
    // An answer that is not a list counts as no questions.
    if (!Array.isArray(answer.value) || answer.value.length === 0) return;
    // Obtained after the checks, so a start without questions does not ask for the dialog's
    // component.
    const component = await this.screens.questions();
    const modal = await this.modals.create({ component, componentProps: { questions: answer.value } });
    await modal.present();
  }
}
