import { Injectable, inject, signal } from '@angular/core';
import type { AbstractControl, AsyncValidatorFn } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Event } from '@tandemo/records';
import { from, map } from 'rxjs';
import { AppEvents } from '../../core/events/app-events';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { markupText, showMarkupIn } from '../../core/i18n/markup';
import { EventsService, type EventDraft } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { priceTexts, type PriceTexts } from './link-and-price';

const ERROR_TOAST_MS = 7000;

/** What creation asks the server along the way, and the creation itself with its refusals. */
@Injectable()
export class CreationServer {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private readonly priceState = signal<PriceTexts | undefined>(undefined);
  private priceRequest = 0;

  /** Undefined until the first price arrives: the texts then read "Free". */
  readonly prices = this.priceState.asReadonly();

  /** The price grid, asked for once so that the server's own prices are the ones shown. */
  async loadPrices(): Promise<void> {
    const answer = await this.eventsService.getPrices();
    if (!answer.ok) this.appEvents.emitError({ type: 'network', err: answer.failure });
  }

  /** Asks the price for the guests; only the answer to the newest request counts. */
  async updatePrice(guests: number, alcohol: boolean): Promise<void> {
    const request = ++this.priceRequest;
    const answer = await this.eventsService.getPrice(guests, alcohol);
    if (request !== this.priceRequest) return;
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    this.priceState.set(priceTexts(answer.value, (key, params) => String(this.translate.instant(key, params))));
  }

  /** The server's rule of the link: `linkTaken` while another event has it. */
  readonly linkTaken: AsyncValidatorFn = (control: AbstractControl) =>
    from(this.eventsService.checkLink(String(control.value))).pipe(
      map((answer) => {
        if (answer.ok) return answer.value.exists === true ? { linkTaken: true } : null;
        // A check that cannot be made must not block the form: the server refuses a taken link anyway.
        this.linkCheckFailed(answer.failure);
        return null;
      }),
    );

  /**
   * Creates the event; the event as stored, or undefined after a refusal, which is told here (`linkTaken` runs
   * when the link was taken meanwhile).
   */
  async create(draft: EventDraft, linkTaken: () => void): Promise<Event | undefined> {
    const answer = await this.eventsService.create(draft);
    if (answer.ok) {
      Tracker.trackEvent('event', 'create', answer.value.name, answer.value);
      return answer.value;
    }
    const code = failureCode(answer.failure);
    if (code === 'not-allowed') await this.showNotAllowed();
    else if (code === 'link-taken') linkTaken();
    else this.appEvents.emitError({ type: 'network', err: answer.failure });
    return undefined;
  }

  private async showNotAllowed(): Promise<void> {
    const text = String(this.translate.instant('CreationNotAllowedText'));
    const alert = await this.alerts.create({
      header: String(this.translate.instant('CreationNotAllowedTitle')),
      message: markupText(text),
      buttons: [String(this.translate.instant('OK'))],
    });
    showMarkupIn(alert, text);
    await alert.present();
  }

  private linkCheckFailed(failure: HttpFailure): void {
    this.appEvents.emitError({ type: 'network', err: failure });
    // The error handler stays quiet about an unreachable server; here the host must know why nothing was checked.
    if (failure.status === 0) void this.toasts.show('AnErrorOccured', ERROR_TOAST_MS);
  }
}
