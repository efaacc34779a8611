import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event, Payment } from '@tandemo/records';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { EventShare } from '../../components/event-share/event-share.component';
import { shortLink } from '../../components/event-share/share-links';
import { APP_CONFIG } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { injectDialogClose } from '../../core/ui/dialog-close';

/**
 * Congratulates the host on a new event: a paid event is shared at once; a big one waits for its payment, on
 * the product's web site, or for a word with us when the server says the price is agreed by contact.
 */
@Component({
  selector: 'event-created',
  templateUrl: './event-created.page.html',
  styleUrl: './event-created.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DialogHeader, EventShare, IonContent, IonButton],
})
export class EventCreatedPage implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly config = inject(APP_CONFIG);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly close = injectDialogClose();

  /** The event as the server answered its creation. */
  readonly event = input.required<Event>();
  /** Undefined until it arrives; null when nothing is due. Asked once: the host pays outside the app. */
  protected readonly payment = signal<Payment | null | undefined>(undefined);
  /** The whole address the guests open, not the bare alias. */
  protected readonly link = computed(() => shortLink(this.config.shortLinkUrl, this.event().link) ?? '');

  ngOnInit(): void {
    const event = this.event();
    if (event.paid !== true && typeof event._id === 'string' && event._id !== '') void this.loadPayment(event._id);
    Tracker.trackPage('event-created');
  }

  async payEvent(): Promise<void> {
    const payment = this.payment();
    if (payment) await this.opener.open(this.config.paymentUrl + encodeURIComponent(payment._id));
  }

  async contactUs(): Promise<void> {
    await this.opener.open(this.config.contactUrl);
  }

  async closeModal(): Promise<void> {
    await this.close({ success: false });
  }

  private async loadPayment(eventId: string): Promise<void> {
    const answer = await this.eventsService.getPayment(eventId);
    if (answer.ok) this.payment.set(answer.value);
    else this.appEvents.emitError({ type: 'network', err: answer.failure });
  }
}
