/*
 * Runs the reminder page on two signals, one for the fate of the answer and one for Undo. On start
 * the link's three inputs go to the service, and the result settles the first signal as answered,
 * refused with a line, or failed. The computed values derive the time and wording from it through
 * the view functions. Undo then moves the second signal from offered to undoing and on to done, or
 * back to offered after a failure worth another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { StillComingAnswer } from '@tandemo/records';
import { AppEvents } from '../../core/events/app-events';
import { failureCode } from '../../core/http/result';
import { Language } from '../../core/i18n/language';
import { StillComingService } from '../../core/services/still-coming.service';
import { Tracker } from '../../core/tracking/tracker';
import { moveFocus } from '../../core/ui/focus';
import { eventDetailsRoute } from '../../core/ui/screens';
import { outcomeLine, refusalLine, rideTime, undoLines, type Line } from './still-coming-view';

/**
 * Starts at 'sending' and leaves it once, for one of the other three. 'refused' has a line that
 * explains it; 'failed' has none and goes along with a network error event.
 */
type Shown =
  | { readonly kind: 'sending' }
  | { readonly kind: 'refused'; readonly line: Line }
  | { readonly kind: 'failed' }
  | { readonly kind: 'answered'; readonly answer: StillComingAnswer };

/**
 * Begins as 'offered' whatever the answer was, so this state alone does not tell whether the
 * answer allows an Undo.
 */
type UndoState =
  | { readonly kind: 'offered' }
  | { readonly kind: 'undoing' }
  | { readonly kind: 'done'; readonly lines: readonly Line[] };

/**
 * The page of the day-before reminder's links, opened from the e-mail. It sends the answer (following the link
 * alone changes nothing, so a mail scanner that opens it cancels nobody), says what happened, and after "I can't
 * come" offers Undo while the seats are still free.
 */
@Component({
  selector: 'still-coming',
  templateUrl: './still-coming.page.html',
  styleUrl: './still-coming.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
})
export class StillComingPage implements OnInit {
  private readonly reminders = inject(StillComingService);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly injector = inject(Injector);
  /**
   * Undefined until the element it refers to has been drawn.
   */
  private readonly undoResult = viewChild<ElementRef<HTMLElement>>('undoResult');

  readonly reminderId = input.required<string>();
  readonly token = input.required<string>();
  readonly answer = input.required<string>();

  protected readonly shown = signal<Shown>({ kind: 'sending' });
  protected readonly undoState = signal<UndoState>({ kind: 'offered' });

  /**
   * Narrows the state to the answer itself, so that the values below need only one check for
   * undefined.
   */
  protected readonly answered = computed(() => {
    const shown = this.shown();
    return shown.kind === 'answered' ? shown.answer : undefined;
  });
  protected readonly time = computed(() => {
    const answer = this.answered();
    return answer ? rideTime(answer, this.language.dateLocale()) : '';
  });
  protected readonly outcome = computed(() => {
    const answer = this.answered();
    return answer ? outcomeLine(answer, this.and()) : undefined;
  });

  protected readonly undoLines = computed(() => {
    const state = this.undoState();
    return state.kind === 'done' ? state.lines : [];
  });

  /**
   * Required inputs cannot be read in the constructor; this hook is the first place where the
   * link's values are there to send.
   */
  ngOnInit(): void {
    Tracker.trackPage('still-coming');
    void this.send();
  }

  protected async undo(): Promise<void> {
    // A second tap while the first request runs, or after it has finished, stops here, so one Undo
    // is not sent twice.
    if (this.undoState().kind !== 'offered') return;
    this.undoState.set({ kind: 'undoing' });
    const result = await this.reminders.undo(this.reminderId(), this.token());
    if (result.ok) {
      this.showUndone(undoLines(result.value, this.and(), this.answered()?.role ?? 'passenger'));
      return;
    }
    // Too late is a final outcome: it is shown as done, so the button is not offered again and no
    // error event is raised.
    if (failureCode(result.failure) === 'undo-expired') {
      this.showUndone([{ key: 'StillComingUndoTooLate' }]);
      return;
    }
    // Other failures return to 'offered', since the guard at the top would otherwise block a new
    // attempt.
    this.undoState.set({ kind: 'offered' });
    this.appEvents.emitError({ type: 'network', err: result.failure });
  }

  /** The button that had the focus goes: the focus moves to what the Undo did, which is read out. */
  private showUndone(lines: readonly Line[]): void {
    this.undoState.set({ kind: 'done', lines });
    // The result is drawn only after the signal has changed, so the focus waits for the next
    // render. The injector is passed because this runs after an await, outside any injection
    // context.
    afterNextRender(() => moveFocus(this.undoResult()?.nativeElement), { injector: this.injector });
  }

  /**
   * Without an answer, as after a refusal, there is no event identifier to open and the home
   * screen is used.
   */
  protected async openEvent(): Promise<void> {
    const answer = this.answered();
    await this.nav.navigateRoot(answer ? eventDetailsRoute(answer.event._id) : '/home');
  }

  private and(): string {
    return this.translate.instant('StillComingAnd');
  }

  private async send(): Promise<void> {
    const result = await this.reminders.answer(this.reminderId(), this.token(), this.answer());
    if (result.ok) {
      this.shown.set({ kind: 'answered', answer: result.value });
      return;
    }
    // A refusal with a known reason is an outcome, not an error: 'link-used' with 409 becomes a
    // line, while status 0 without a code falls through to 'failed'.
    const line = refusalLine(failureCode(result.failure), result.failure.status);
    if (line) {
      this.shown.set({ kind: 'refused', line });
      return;
    }
    this.shown.set({ kind: 'failed' });
    this.appEvents.emitError({ type: 'network', err: result.failure });
  }
}
