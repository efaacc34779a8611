import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { first } from 'rxjs';
import { EventChanges, type LiveMessage } from '../../core/live/event-changes';
import { tripStaleness, type Staleness } from '../../core/live/staleness';
import { Toasts } from '../../core/ui/toasts';
import { EventDetailsStore } from './event-details.store';

const TOAST_MS = 2500;
const WEIGHT: Record<Staleness, number> = { none: 0, trip: 1, event: 2 };

/**
 * Keeps the event screen up to date with the server's change stream: once its first participants are shown,
 * it follows the event and reads the trip shown again when a change concerns it (the event too when the event
 * changed), at most one read at a time, however many changes come meanwhile. After a drop it reads again at
 * once, which shows the stored copy (said to be one) while the server cannot be reached, and the live state
 * again when the stream is back.
 */
@Injectable()
export class LiveUpdates {
  private readonly store = inject(EventDetailsStore);
  private readonly changes = inject(EventChanges);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);

  private reading = false;
  private pending: Staleness = 'none';

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A trip chosen offline without a copy of its own: the screen stays on the trip it shows, and says why.
    this.store.tripUnavailable
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.toasts.show('NeedsConnection', TOAST_MS));
    this.store.drawn$.pipe(first()).subscribe(() => {
      const eventId = this.store.event()?._id;
      if (!eventId || destroyRef.destroyed) return;
      const subscription = this.changes.watch(eventId).subscribe((message) => this.received(message));
      destroyRef.onDestroy(() => subscription.unsubscribe());
    });
  }

  private received(message: LiveMessage): void {
    if (message.kind === 'change' && message.notice.kind === 'deleted') {
      void this.toasts.show('UnknownEvent', TOAST_MS);
      void this.nav.navigateBack('/home');
      return;
    }
    const trip = this.store.tripKey();
    let stale: Staleness = trip ? tripStaleness(message, trip, this.store.shownRevision()) : 'none';
    // Lost touch: find out whether the server still answers. Back in touch over a copy: the live state.
    if (message.kind === 'down' || (message.kind === 'state' && this.store.storedCopyAt() !== undefined)) {
      stale = stale === 'none' ? 'trip' : stale;
    }
    if (stale !== 'none') void this.read(stale);
  }

  private async read(stale: Staleness): Promise<void> {
    if (WEIGHT[stale] > WEIGHT[this.pending]) this.pending = stale;
    if (this.reading) return;
    this.reading = true;
    try {
      while (this.pending !== 'none') {
        const what = this.pending;
        this.pending = 'none';
        await this.store.reloadLive(what === 'event');
      }
    } finally {
      this.reading = false;
    }
  }
}
