import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEvents } from '../../core/events/app-events';
import type { RefusalCode, RideType } from '@tandemo/records';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { AskService } from '../../core/services/ask.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { ANSWERED_BY_LINK, eventDetailsRoute } from '../../core/ui/screens';

const TOAST_MS = 3000;

/** The event that an answered (or refused) request was about, as the server names it. */
function answeredEvent(value: unknown): string | undefined {
  const event: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'event') : undefined;
  return typeof event === 'string' && event !== '' ? event : undefined;
}

/** Who answered, as the server says: a driver answers a request, a passenger an invitation. */
function answeredRole(value: unknown): RideType | undefined {
  const role: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'role') : undefined;
  return role === 'driver' || role === 'passenger' ? role : undefined;
}

/** The words of the answer given; a server that does not say who answered gets the older, general ones. */
function answeredKey(yes: boolean, role: RideType | undefined): string {
  if (role === 'driver') return yes ? 'RequestAccepted' : 'RequestDeclined';
  if (role === 'passenger') return yes ? 'InvitationAccepted' : 'InvitationDeclined';
  return yes ? 'AskAccepted' : 'AskDenied';
}

function refusalBody(failure: HttpFailure): unknown {
  try {
    return JSON.parse(failure.body);
  } catch {
    return undefined;
  }
}

/** A link that was valid but came too late, and what it says: the request no longer waits, or no seat is left. */
const LATE_ANSWER_KEYS = new Map<RefusalCode, string>([
  ['already-answered', 'RequestAlreadyAnswered'],
  ['not-found', 'RequestAlreadyAnswered'],
  ['seats-full', 'SeatsFull'],
  ['has-driver', 'PassengerHasDriver'],
]);

/**
 * Answers a ride request from the link of an e-mail: the server reads the answer and the link's token; the
 * screen only passes them on. Once answered, it confirms and shows the carpool of the request's event in its
 * place, so that going back leads to the events list rather than to this link again; when the server refuses,
 * it returns to the events list.
 */
@Component({
  selector: 'answer',
  templateUrl: './answer.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class AnswerPage implements OnInit {
  private readonly asks = inject(AskService);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);

  readonly askId = input.required<string>();
  readonly token = input.required<string>();
  readonly answer = input.required<string>();

  ngOnInit(): void {
    Tracker.trackPage('answer-link');
    void this.send();
  }

  private async send(): Promise<void> {
    const result = await this.asks.answerLink(this.askId(), this.answer(), this.token());
    if (result.ok) {
      void this.toasts.show(answeredKey(this.answer() === 'yes', answeredRole(result.value)), TOAST_MS);
      await this.showEvent(answeredEvent(result.value));
      return;
    }
    const key = LATE_ANSWER_KEYS.get(failureCode(result.failure) ?? 'server-error');
    if (key) {
      // Said in words, and the event shown as it now is, rather than a connection error over the home.
      void this.toasts.show(key, TOAST_MS);
      await this.showEvent(answeredEvent(refusalBody(result.failure)));
      return;
    }
    this.appEvents.emitError({ type: 'network', err: result.failure });
    await this.nav.navigateBack('/home');
  }

  /** In this screen's place, so that going back leads to the events list rather than to this link again. */
  private async showEvent(eventId: string | undefined): Promise<void> {
    await this.nav.navigateRoot(eventId ? eventDetailsRoute(eventId) : '/home', {
      replaceUrl: true,
      state: { [ANSWERED_BY_LINK]: true },
    });
  }
}
