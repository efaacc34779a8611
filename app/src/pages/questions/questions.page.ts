import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { QuestionItem } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppEvents } from '../../core/events/app-events';
import { Language } from '../../core/i18n/language';
import { QuestionsService } from '../../core/services/questions.service';
import { Tracker } from '../../core/tracking/tracker';
import { precisionData, type PrecisionData } from './precision';

const TOAST_MS = 5000;
/** Horizontal distance, in pixels, that counts as a swipe to the next or previous slide. */
const SWIPE_PX = 40;

/** The waiting safety questions about past trips, one per slide; each yes-or-no answer goes to the server. */
@Component({
  selector: 'questions',
  templateUrl: './questions.page.html',
  styleUrl: './questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class QuestionsPage implements OnInit {
  /** The waiting questions, in the server's order. */
  readonly questions = input.required<QuestionItem[]>();

  private readonly questionsService = inject(QuestionsService);
  private readonly events = inject(AppEvents);
  private readonly modals = inject(ModalController);
  private readonly self = inject(IonModalToken, { optional: true });
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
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

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    Tracker.trackPage('questions');
  }

  getPrecisionData(item: QuestionItem): PrecisionData {
    return precisionData(item, this.language.dateLocale());
  }

  async answer(item: QuestionItem, answer: 'yes' | 'no'): Promise<void> {
    const result = await this.questionsService.answer(item, answer);
    if (!result.ok) {
      if (result.failure.status === 404) await this.toast('QuestionAlreadyAnswered');
      else this.events.emitError({ type: 'network', err: result.failure });
      return;
    }
    // The dialog closes after as many accepted answers as there are questions, wherever they were given.
    this.current.update((count) => count + 1);
    if (this.current() < this.questions().length) {
      this.goTo(this.slide() + 1);
      return;
    }
    await this.dismiss();
    await this.toast('ThanksForYourHelpYouHelpTheCommunity');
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

  private async dismiss(): Promise<void> {
    if (this.self) await this.self.dismiss();
    else await this.modals.dismiss();
  }

  private async toast(key: string): Promise<void> {
    const message = String(await firstValueFrom(this.translate.get(key)));
    const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom' });
    await toast.present();
  }
}
