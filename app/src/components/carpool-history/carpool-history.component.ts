import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Direction } from '@tandemo/records';
import { UtcDatePipe } from '../../core/dates/utc-date.pipe';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { historyLines, type HistoryLine } from './history-lines';

type HistoryState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly offline: boolean }
  | { readonly status: 'shown'; readonly lines: HistoryLine[] };

/**
 * What happened to the seats of one trip, newest first, in the reader's language and dates: the host reads
 * every car's, a participant their own cars' (the server decides which entries the reader may have).
 */
@Component({
  selector: 'carpool-history',
  template: `
    @switch (state().status) {
      @case ('loading') {
        <div class="waiting"><ion-spinner [attr.aria-label]="'LoadingHistory' | translate" /></div>
      }
      @case ('failed') {
        <p class="failed" role="alert">{{ failedKey() | translate }}</p>
      }
      @case ('shown') {
        <ion-list lines="full" [attr.aria-label]="'WhatHappened' | translate">
          @for (line of lines(); track $index) {
            <ion-item>
              <ion-label class="ion-text-wrap">
                <p class="what">{{ line.key | translate: line.params }}</p>
                <ion-note class="when">{{ line.at | utcDate: 'L LT' }}</ion-note>
              </ion-label>
            </ion-item>
          } @empty {
            <ion-item>
              <ion-label class="ion-text-wrap">{{
                (everyone() ? 'NoHistoryYet' : 'NoHistoryOfYoursYet') | translate
              }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .failed {
      padding: 16px;
      margin: 0;
    }
    .what {
      color: var(--ion-text-color, #000);
      white-space: normal;
    }
    .when {
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonNote, IonSpinner, TranslatePipe, UtcDatePipe],
})
export class CarpoolHistory {
  readonly eventId = input.required<string>();
  readonly direction = input.required<Direction>();
  /** The shown day, for an event of several days. */
  readonly dayId = input<string | undefined>(undefined);
  /** The reader is the host, who reads every car's history; a participant reads only their own cars'. */
  readonly everyone = input(false);

  private readonly events = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  protected readonly state = signal<HistoryState>({ status: 'loading' });
  protected readonly lines = () => {
    const state = this.state();
    return state.status === 'shown' ? state.lines : [];
  };
  /** Without the server the dialog says so in its own words, rather than staying blank behind a toast. */
  protected readonly failedKey = () => {
    const state = this.state();
    return state.status === 'failed' && state.offline ? 'NeedsConnection' : 'AnErrorOccured';
  };

  constructor() {
    effect(() => {
      const eventId = this.eventId();
      const trip = { direction: this.direction(), dayId: this.dayId() };
      untracked(() => void this.load(eventId, trip));
    });
  }

  private loads = 0;

  private async load(eventId: string, trip: { direction: Direction; dayId: string | undefined }): Promise<void> {
    const load = ++this.loads;
    this.state.set({ status: 'loading' });
    const answer = await this.events.getHistory(eventId);
    // The trip changed while this answer was on its way: the later load shows.
    if (load !== this.loads) return;
    if (!answer.ok) {
      this.state.set({ status: 'failed', offline: answer.failure.status === 0 });
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    this.state.set({ status: 'shown', lines: historyLines(answer.value.entries, trip) });
  }
}
