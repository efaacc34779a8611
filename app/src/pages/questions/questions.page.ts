import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton, IonCol, IonContent, IonGrid, IonRow } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { QuestionItem } from '@tandemo/records';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { AppEvents } from '../../core/events/app-events';
import { Language } from '../../core/i18n/language';
import { QuestionsService } from '../../core/services/questions.service';
import { Tracker } from '../../core/tracking/tracker';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Toasts } from '../../core/ui/toasts';
import { precisionData } from './precision';

const TOAST_MS = 5000;
/** Horizontal distance, in pixels, that counts as a swipe to the next or previous slide. */
const SWIPE_PX = 40;

/** The waiting safety questions about past trips, one per slide; each yes-or-no answer goes to the server. */
@Component({
  selector: 'questions',
  templateUrl: './questions.page.html',
  styleUrl: './questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DialogHeader, IonButton, IonContent, IonGrid, IonRow, IonCol],
})
export class QuestionsPage implements OnInit {
  /** The waiting questions, in the server's order. */
  readonly questions = input.required<QuestionItem[]>();

  private readonly questionsService = inject(QuestionsService);
  private readonly appEvents = inject(AppEvents);
  private readonly dismiss = injectDialogClose();
  private readonly toasts = inject(Toasts);
  private readonly language = inject(Language);

  /** How many answers the server has accepted so far. */
  readonly current = signal(0);
  /** The slide shown. */
  readonly slide = signal(0);
  protected readonly precisions = computed(() => {
    const lang = this.language.dateLocale();
    return this.questions().map((item) => precisionData(item, lang));
  });
  private swipeStart: number | undefined;

  ngOnInit(): void {
    Tracker.trackPage('questions');
  }

  async answer(item: QuestionItem, answer: 'yes' | 'no'): Promise<void> {
    const result = await this.questionsService.answer(item, answer);
    if (!result.ok) {
      if (result.failure.status === 404) await this.toasts.show('QuestionAlreadyAnswered', TOAST_MS);
      else this.appEvents.emitError({ type: 'network', err: result.failure });
      return;
    }
    // The dialog closes after as many accepted answers as there are questions, wherever they were given.
    this.current.update((count) => count + 1);
    if (this.current() < this.questions().length) {
      this.goTo(this.slide() + 1);
      return;
    }
    await this.dismiss();
    await this.toasts.show('ThanksForYourHelpYouHelpTheCommunity', TOAST_MS);
  }

  async close(): Promise<void> {
    await this.dismiss();
  }

  goTo(index: number): void {
    const last = this.questions().length - 1;
    this.slide.set(Math.max(0, Math.min(last, index)));
  }

  protected swipeFrom(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  protected swipeTo(event: PointerEvent): void {
    if (this.swipeStart === undefined) return;
    const distance = event.clientX - this.swipeStart;
    this.swipeStart = undefined;
    if (distance <= -SWIPE_PX) this.goTo(this.slide() + 1);
    else if (distance >= SWIPE_PX) this.goTo(this.slide() - 1);
  }
}
