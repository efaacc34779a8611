import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Direction } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { calendarOutline, informationCircleOutline, list, people, shareSocial } from 'ionicons/icons';

/**
 * The event screen's header: the event's name, its buttons once the event is finalised (the attendees for the
 * host, the participants, the summary, sharing), the switch between the onward and the return trip, and the Day
 * button of an event of several days. A plain block in the page's column, as Ionic's page layout takes a header.
 */
@Component({
  selector: 'event-header',
  templateUrl: './event-header.component.html',
  styleUrl: './event-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
  ],
})
export class EventHeader {
  readonly title = input('');
  readonly finalised = input(false);
  readonly isAdmin = input(false);
  readonly direction = input<Direction>('go');
  readonly multipleDays = input(false);
  readonly calendarDays = input(false);
  readonly dayName = input('');

  readonly attendeesAsked = output<void>();
  readonly participantsAsked = output<void>();
  readonly summaryAsked = output<void>();
  readonly shareAsked = output<void>();
  readonly directionChosen = output<Direction>();
  /** The Day button was pressed: the event places the popover beside it. */
  readonly dayAsked = output<Event>();

  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });
  private readonly name = viewChild.required('eventName', { read: ElementRef<HTMLElement> });
  private readonly day = viewChild('dayButton', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ calendarOutline, informationCircleOutline, list, people, shareSocial });
  }

  headerElement(): HTMLElement {
    return this.header().nativeElement;
  }

  /** The event's name, where the keyboard starts on arriving at the screen. */
  nameElement(): HTMLElement {
    return this.name().nativeElement;
  }

  dayButtonElement(): HTMLElement | undefined {
    return this.day()?.nativeElement;
  }

  protected chosen(value: unknown): void {
    if ((value === 'go' || value === 'back') && value !== this.direction()) this.directionChosen.emit(value);
  }
}
