import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { AskRef, Ride } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { bulb, calendar, checkmark, close, people } from 'ionicons/icons';
import type { HistoryTrip } from '../../../components/carpool-history/history-lines';
import { WhatHappenedButton } from '../../../components/carpool-history/what-happened-button.component';
import { Language } from '../../../core/i18n/language';
import { countText } from '../../../core/rides/seat-texts';

/** A request waiting for the viewer's answer, as the panel offers it. */
export interface WaitingRequest {
  readonly ride: Ride;
  readonly ask: AskRef;
  /** False when the request may only be refused: the car has no seat left for it. */
  readonly acceptable: boolean;
}

/**
 * Where the viewer stands in the trip shown, and what waits: the requests the viewer sent, by whom they wait to
 * be answered; the requests to answer, counted, with their Accept and
 * Decline, the way to the participants (which the map shows only to a pointer), the suggestions when they were
 * closed, and the calendar entry of a formed carpool.
 */
@Component({
  selector: 'trip-panel',
  template: `
    <ion-card class="trip-panel">
      <ion-card-content>
        <div #status class="status" role="status">
          @for (key of keys(); track key) {
            <p>{{ key | translate: driver() }}</p>
          }
          @for (ride of sent(); track ride._id) {
            <p class="sent">
              {{
                (ride.type === 'driver' ? 'YourRequestWaits' : 'YourInvitationWaits')
                  | translate: { name: ride.user?.name ?? '' }
              }}
            </p>
          }
        </div>
        @if (waitingCount(); as count) {
          <h2 class="waiting-title">{{ count.key | translate: count.params }}</h2>
          <ul class="waiting">
            @for (request of waiting(); track request.ride._id) {
              @let name = request.ride.user?.name ?? '';
              <li>
                <p>{{ (request.ride.type === 'driver' ? 'InvitesYou' : 'AsksForASeat') | translate: { name } }}</p>
                <div class="answer-buttons">
                  @if (request.acceptable) {
                    <ion-button
                      size="small"
                      (click)="accepted.emit(request.ask)"
                      [attr.aria-label]="('Accept' | translate) + ': ' + name"
                    >
                      <ion-icon slot="start" name="checkmark" aria-hidden="true" />
                      {{ 'Accept' | translate }}
                    </ion-button>
                  }
                  <ion-button
                    size="small"
                    color="danger"
                    (click)="declined.emit(request.ask)"
                    [attr.aria-label]="('Decline' | translate) + ': ' + name"
                  >
                    <ion-icon slot="start" name="close" aria-hidden="true" />
                    {{ 'Decline' | translate }}
                  </ion-button>
                </div>
              </li>
            }
          </ul>
        }
        <div class="panel-actions">
          @if (participants() > 0) {
            <ion-button #list class="participants" fill="outline" size="small" (click)="participantsAsked.emit()">
              <ion-icon slot="start" name="people" aria-hidden="true" />
              {{ 'ParticipantsCount' | translate: { count: participants() } }}
            </ion-button>
          }
          @if (suggestionsClosed()) {
            <ion-button
              #reopen
              class="reopen-suggestions"
              fill="outline"
              size="small"
              (click)="suggestionsAsked.emit()"
            >
              <ion-icon slot="start" name="bulb" aria-hidden="true" />
              {{ 'ShowSuggestions' | translate }}
            </ion-button>
          }
          @if (inCarpool()) {
            <ion-button fill="outline" size="small" (click)="calendarAsked.emit()">
              <ion-icon slot="start" name="calendar" aria-hidden="true" />
              {{ 'AddToMyCalendar' | translate }}
            </ion-button>
          }
          @if (history(); as trip) {
            <what-happened-button
              [eventId]="trip.eventId"
              [direction]="trip.direction"
              [dayId]="trip.dayId"
              [everyone]="trip.host"
            />
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './trip-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, WhatHappenedButton],
})
export class TripPanel {
  /** The catalogue keys of the viewer's situation, and the driver's name some of them take. */
  readonly keys = input.required<readonly string[]>();
  readonly driver = input<{ name: string }>({ name: '' });
  readonly waiting = input<readonly WaitingRequest[]>([]);
  /** The participants the viewer asked or invited, whose answer the viewer waits for. */
  readonly sent = input<readonly Ride[]>([]);
  /** How many participants the list holds. */
  readonly participants = input(0);
  readonly suggestionsClosed = input(false);
  readonly inCarpool = input(false);
  /** The trip whose history the viewer, a participant, may read ("What happened"); none without a ride. */
  readonly history = input<(HistoryTrip & { readonly eventId: string; readonly host: boolean }) | undefined>(undefined);

  readonly accepted = output<AskRef>();
  readonly declined = output<AskRef>();
  readonly participantsAsked = output<void>();
  readonly suggestionsAsked = output<void>();
  readonly calendarAsked = output<void>();

  private readonly language = inject(Language);
  /** "2 requests waiting", in the language's own singular and plural; none without requests. */
  protected readonly waitingCount = computed(() => {
    const count = this.waiting().length;
    return count > 0 ? countText('RequestsWaiting', count, this.language.current()) : undefined;
  });

  private readonly status = viewChild.required<ElementRef<HTMLElement>>('status');
  private readonly reopen = viewChild('reopen', { read: ElementRef<HTMLElement> });
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ bulb, calendar, checkmark, close, people });
  }

  /** The viewer's situation: where the focus goes when what the keyboard was on has gone. */
  statusElement(): HTMLElement {
    return this.status().nativeElement;
  }

  /** The button to the participants, or the situation when there is none. */
  participantsElement(): HTMLElement {
    return this.list()?.nativeElement ?? this.statusElement();
  }

  /** The way back to the suggestions once they were closed, or the situation when there is none. */
  suggestionsElement(): HTMLElement {
    return this.reopen()?.nativeElement ?? this.statusElement();
  }
}
