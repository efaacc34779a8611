import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import type { AskRef, Position, Ride } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { call, checkmark, close, location, mail } from 'ionicons/icons';
import { ZonedDatePipe } from '../../../core/dates/zoned-date.pipe';
import { moveFocus } from '../../../core/ui/focus';
import type { CardView } from '../participants';

/** A place to open in the map application. */
export interface PlaceToOpen {
  readonly location: Position;
  readonly address: string | undefined;
}

/**
 * A participant's card: times, seats, price and comment for everyone; the name once the viewer takes part;
 * contact details within the viewer's carpool; and the requests the viewer may make or answer.
 */
@Component({
  selector: 'participant-card',
  templateUrl: './participant-card.component.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    TranslatePipe,
    ZonedDatePipe,
  ],
})
export class ParticipantCard {
  readonly card = input.required<CardView>();
  /** The viewer takes part in the trip shown: without a ride, the card offers to join. */
  readonly hasRide = input(false);
  /** The event takes guests. */
  readonly finalised = input(false);
  /** The zone of the event's place, on whose clock the times are read. */
  readonly timeZone = input<string>();

  readonly closed = output<void>();
  readonly asked = output<Ride>();
  readonly accepted = output<AskRef>();
  readonly declined = output<AskRef>();
  readonly cancelled = output<Ride>();
  /** The viewer withdraws the request they sent, which still waits. */
  readonly withdrawn = output<AskRef>();
  readonly joinAsked = output<void>();
  readonly editAsked = output<void>();
  readonly phoneAsked = output<string | undefined>();
  readonly emailAsked = output<string | undefined>();
  readonly placeAsked = output<PlaceToOpen>();

  private readonly title = viewChild.required('title', { read: ElementRef<HTMLElement> });
  private readonly shownRide = computed(() => this.card().ride._id);

  constructor() {
    addIcons({ call, checkmark, close, location, mail });
    // Each participant shown takes the focus to the card's heading, from where the keyboard reaches its details
    // and buttons; the same participant's card brought up to date keeps it where it is.
    afterRenderEffect(() => {
      this.shownRide();
      moveFocus(this.title().nativeElement);
    });
  }
}
