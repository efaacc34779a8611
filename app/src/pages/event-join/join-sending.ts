import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { hasCarpool, type Event, type Ride } from '@tandemo/records';
import { firstValueFrom } from 'rxjs';
import { AppEvents } from '../../core/events/app-events';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { EventsService, type RideDraft } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { Confirmations } from '../../core/ui/confirmations';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Login } from '../../core/ui/login';
import { Toasts } from '../../core/ui/toasts';

const RIDE_TOAST_MS = 3000;

/**
 * What the join form sends: a registration, an edit of the own ride once confirmed, its cancellation. Each
 * accepted one closes the form with the server's answer; a failure leaves the form open with its values.
 */
@Injectable()
export class JoinSending {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly confirmations = inject(Confirmations);
  private readonly login = inject(Login);
  private readonly translate = inject(TranslateService);
  private readonly close = injectDialogClose();

  async join(event: Event, body: RideDraft): Promise<void> {
    const result = await this.eventsService.join(event._id, body);
    if (result.ok) {
      Tracker.trackEvent('event', 'join', event.name, { event });
      await this.close(result.value ?? undefined);
      return;
    }
    const { failure } = result;
    if (failure.status === 401 && failureCode(failure) === 'already-joined') {
      void this.toasts.show('AlreadyJoined', RIDE_TOAST_MS);
      await this.close();
      this.emitNetwork(failure);
      return;
    }
    if (failure.status === 401) {
      // The server no longer accepts this device's session: a new login, then the same registration again.
      if (await this.login.open()) await this.join(event, body);
      return;
    }
    this.refused(failure);
  }

  /**
   * Asked first: a driver's passengers, or a passenger's driver, have to accept the change; one who shares the
   * trip with nobody yet is told that it applies at once, not promised someone's acceptance.
   */
  async update(own: Ride, body: () => RideDraft & { _id: string }): Promise<void> {
    const message = !hasCarpool(own)
      ? 'ModifyTripAlone'
      : own.type === 'driver'
        ? 'ModifyTripAsDriver'
        : 'ModifyTripAsPassenger';
    if (!(await this.confirmations.ask({ header: 'ModifyTrip', message, no: 'Cancel', yes: 'Confirm' }))) return;
    const result = await this.eventsService.updateRide(body());
    if (result.ok) await this.close(result.value ?? undefined);
    else this.refused(result.failure);
  }

  /** The cancellation alert stays open until the server has answered; after a failure it can be left with "Back". */
  async cancel(own: Ride): Promise<void> {
    const [header, message, back, confirm] = await Promise.all(
      ['CancelRide?', own.type === 'driver' ? 'CancelRideAsDriver' : 'CancelRideAsPassenger', 'Back', 'Confirm'].map(
        (key) => firstValueFrom(this.translate.get(key)).then(String),
      ),
    );
    let sending = false;
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: back, role: 'cancel' },
        {
          text: confirm,
          handler: async () => {
            if (sending) return false;
            sending = true;
            const result = await this.eventsService.deleteRide(own);
            sending = false;
            if (!result.ok) {
              this.emitNetwork(result.failure);
              return false;
            }
            await this.close(result.value ?? { success: true });
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  async closeWithout(): Promise<void> {
    await this.close();
  }

  /** A value the server refused is the form's to mend, not a connection that failed: the form stays open. */
  private refused(failure: HttpFailure): void {
    if (failure.status === 400) void this.toasts.show('InvalidForm', RIDE_TOAST_MS);
    else this.emitNetwork(failure);
  }

  emitNetwork(failure: HttpFailure): void {
    this.appEvents.emitError({ type: 'network', err: failure });
  }
}
