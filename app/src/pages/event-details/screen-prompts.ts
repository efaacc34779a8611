import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Day } from '@tandemo/records';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { dayName } from '../../core/dates/day-name';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { Confirmations } from '../../core/ui/confirmations';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';

const DAYS_HINT_DELAY_MS = 3000;

/** How a newcomer answered the offer of guided joining. */
export type GuidedAnswer = 'join' | 'declined';

/**
 * The alerts and the hint of the event screen: its questions to the viewer, the payment asked of a host, and the
 * hint for events of several days. Each is one at a time, and goes with the screen.
 */
@Injectable()
export class ScreenPrompts {
  private readonly alerts = inject(AlertController);
  private readonly confirmations = inject(Confirmations);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);

  private daysHint: HTMLIonToastElement | undefined;
  private daysHintTimer: ReturnType<typeof setTimeout> | undefined;
  /** The guided-joining alert while it is shown: one at a time, closed when the screen goes. */
  private onboarding: HTMLIonAlertElement | undefined;
  private onboardingShown = false;
  private active = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.active = false;
      clearTimeout(this.daysHintTimer);
      void this.daysHint?.dismiss();
      void this.onboarding?.dismiss();
    });
  }

  /** An alert answered "No thanks" or "Yes"; true for "Yes", false at once once the screen has gone. */
  async confirm(titleKey: string, messageKey: string): Promise<boolean> {
    if (!this.active) return false;
    return this.confirmations.ask({ header: titleKey, message: messageKey, no: 'NoThanks', yes: 'Yes' });
  }

  /** Offers a newcomer help to join the event's carpool; undefined while the offer already shows. */
  async offerGuidedJoining(eventName: string): Promise<GuidedAnswer | undefined> {
    if (this.onboardingShown) return undefined;
    this.onboardingShown = true;
    const params = { name: eventName };
    const [header, message, noThanks, join] = await Promise.all([
      this.text('HelpOnboardingTitle', params),
      this.text('HelpOnboardingText', params),
      this.text('NoThanks'),
      this.text('Join'),
    ]);
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: noThanks, role: 'cancel' },
        { text: join, role: 'join' },
      ],
    });
    this.onboarding = alert;
    let answer: GuidedAnswer | undefined;
    if (this.active) {
      await alert.present();
      const { role } = await alert.onDidDismiss();
      answer = role === 'join' ? 'join' : role === 'cancel' ? 'declined' : undefined;
    }
    this.onboarding = undefined;
    this.onboardingShown = false;
    return answer;
  }

  /** A host's unfinalised event: the payment it waits for, and the way to pay (or to get in touch). */
  async askPayment(eventId: string): Promise<void> {
    const answer = await this.eventsService.getPayment(eventId);
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    const payment = answer.value;
    if (!payment || !this.active) return;
    const [header, message, later, payNow] = await Promise.all([
      this.text('PaymentNeeded'),
      this.text('EventNotPaidText', payment),
      this.text('Later'),
      this.text('PayNow'),
    ]);
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: later, role: 'cancel' },
        {
          text: payNow,
          handler: () =>
            void this.opener.open(payment.contact ? AppConfig.contactUrl : AppConfig.paymentUrl + payment._id),
        },
      ],
    });
    await alert.present();
  }

  /**
   * 3 s later, the hint that the event lasts several days, at the top until closed. It is shown below `anchor`
   * (the header): over it, the hint would hide the very Day button it points at, and the way back.
   */
  showDaysHint(days: readonly Day[], locale: string, anchor: HTMLElement | undefined, zone?: string): void {
    this.daysHintTimer = setTimeout(() => void this.presentDaysHint(days, locale, anchor, zone), DAYS_HINT_DELAY_MS);
  }

  async dismissDaysHint(): Promise<void> {
    clearTimeout(this.daysHintTimer);
    const toast = this.daysHint;
    this.daysHint = undefined;
    await toast?.dismiss();
  }

  /** Waits for the catalogue on the first texts of a freshly opened app. */
  async text(key: string, params?: object): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }

  private async presentDaysHint(
    days: readonly Day[],
    locale: string,
    anchor: HTMLElement | undefined,
    zone: string | undefined,
  ): Promise<void> {
    const first = days[0];
    const [message, ok] = await Promise.all([
      this.text('EventOnMultipleDaysHelp', { name: first ? dayName(first, locale, zone) : '' }),
      this.text('OK'),
    ]);
    if (!this.active) return;
    this.daysHint = await this.toasts.create({
      message,
      position: 'top',
      positionAnchor: anchor,
      buttons: [{ text: ok, role: 'cancel' }],
    });
    await this.daysHint.present();
  }
}
