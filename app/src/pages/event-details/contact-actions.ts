import { Injectable, inject } from '@angular/core';
import type { Event, Position, Ride } from '@tandemo/records';
import { AppConfig, isWeb } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { mapAddress } from '../../core/places/map-address';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { RideCalendar, type Corider } from './ride-calendar';

/** What the screen opens outside the app: a phone call, an e-mail, a route, a calendar entry. */
@Injectable()
export class ContactActions {
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly calendarFile = inject(RideCalendar);
  private readonly appEvents = inject(AppEvents);

  openPhone(phone: string | undefined): void {
    if (phone) void this.opener.open(`tel:${phone}`);
  }

  openEmail(email: string | undefined): void {
    if (email) void this.opener.open(`mailto:${email}`);
  }

  openGoogleMaps(location: Position, address: string | undefined): void {
    void this.opener.open(mapAddress(location, address ?? '', isWeb() ? AppConfig.directionsUrl : undefined));
  }

  /** The shared trip as a calendar entry, once the viewer is in a carpool. */
  async addToCalendar(event: Event | undefined, ride: Ride | undefined, coriders: readonly Corider[]): Promise<void> {
    if (!event || !ride || coriders.length === 0) return;
    try {
      await this.calendarFile.save({ event, ride, coriders });
    } catch (err: unknown) {
      this.appEvents.emitError({ type: 'network', err });
    }
  }
}
