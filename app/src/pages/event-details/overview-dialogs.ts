/*
 * Opens dialogs over the event screen, filled from what the event store holds at that moment. Two
 * of them only inform and return nothing, while the participants list hands back a ride. That
 * list's component is imported when its loader is called, and its result type is imported as a
 * type only, so neither pulls it in earlier.
 */
import { Injectable, inject } from '@angular/core';
import type { Ride } from '@tandemo/records';
import { Dialogs, type FocusAfter } from '../../core/ui/dialogs';
import { SCREENS } from '../../core/ui/screens';
import { EventDetailsStore } from './event-details.store';
import type { ParticipantChosen } from './participants-list/participants-list.component';

const participantsList = () =>
  import('./participants-list/participants-list.component').then((m) => m.ParticipantsList);

/** The dialogs that give an overview of the trip shown: the event's summary, its attendees, its participants. */
@Injectable()
export class OverviewDialogs {
  private readonly store = inject(EventDetailsStore);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);

  async summary(): Promise<void> {
    await this.dialogs.open(this.screens.eventDash, {
      eventId: this.store.event()?._id,
      direction: this.store.direction(),
      dayId: this.store.selectedDay()?._id,
    });
  }

  async attendees(): Promise<void> {
    // The riders go in twice: as the list at opening, and as the store's uncalled reader, which
    // like storedCopyAt can give later values while the dialog is open.
    await this.dialogs.open(this.screens.attendeesList, {
      event: this.store.event(),
      participants: this.store.riders(),
      liveParticipants: this.store.riders,
      storedCopyAt: this.store.storedCopyAt,
      day: this.store.selectedDay(),
      direction: this.store.direction(),
      multipleDays: this.store.multipleDays(),
    });
  }

  /** The participants the map shows, nearest first; resolves with the one chosen, whose card is to open. */
  async participants(returnTo: FocusAfter): Promise<Ride | undefined> {
    const props = {
      participants: this.store.listed(),
      named: this.store.rider() !== undefined,
      timeZone: this.store.event()?.timeZone,
    };
    const chosen = await this.dialogs.openUntilGone<ParticipantChosen>(participantsList, props, returnTo);
    // Looked up again by id, since the list may have changed meanwhile; without a choice, or once
    // the participant is no longer listed, the result is undefined.
    return this.store.listed().find((p) => p.ride._id === chosen?.rideId)?.ride;
  }
}
