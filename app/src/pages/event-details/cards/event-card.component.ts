import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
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
import type { Event } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { close, navigate } from 'ionicons/icons';
import { LinkedText } from '../../../components/linked-text/linked-text.component';
import { ZonedDatePipe } from '../../../core/dates/zoned-date.pipe';
import { moveFocus } from '../../../core/ui/focus';
import type { PlaceToOpen } from './participant-card.component';

/**
 * The event's card, opened from its flag: where, the date and start of its first day, the end of its last, and
 * what the host wrote about it.
 */
@Component({
  selector: 'event-card',
  templateUrl: './event-card.component.html',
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
    LinkedText,
  ],
})
export class EventCard {
  readonly event = input.required<Event>();

  readonly closed = output<void>();
  readonly placeAsked = output<PlaceToOpen>();

  private readonly title = viewChild.required('title', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ close, navigate });
    // Opened, the card takes the focus to its heading, from where the keyboard reaches its button.
    afterNextRender(() => moveFocus(this.title().nativeElement));
  }
}
