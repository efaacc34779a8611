import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import type { AskRef, Event } from '@tandemo/records';
import { Language } from '../../core/i18n/language';
import { build, trash } from './row-icons';
import { DesktopLayout } from '../../platform/layout/desktop-layout';
import { calendarDate } from './calendar-date';

/** What a row shows before its event is given: one day, beginning and ending now. */
export function newEvent(now: Date = new Date()): Event {
  const at = now.toISOString();
  return {
    _id: '',
    name: '',
    link: '',
    address: '',
    location: [0, 0],
    days: [{ _id: '', begin: at, end: at }],
    attendees: 0,
    notifyAdmin: false,
    searchable: false,
    alcoolControl: false,
    author: '',
    paid: false,
  };
}

/** The author's name, when the event carries its author as a record with a name. */
export function authorName(event: Pick<Event, 'author'>): string {
  const author = event.author;
  return typeof author === 'object' && author !== null && typeof author.name === 'string' ? author.name : '';
}

/** One event in a list: name, author and address, its dates and the requests that wait for an answer. */
@Component({
  selector: 'event-list-item',
  templateUrl: './event-list-item.component.html',
  styleUrl: './event-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItemSliding,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
  ],
})
export class EventListItem {
  protected readonly desktop = inject(DesktopLayout).matches;
  private readonly dateLocale = inject(Language).dateLocale;

  readonly event = input<Event>(newEvent());
  readonly administrated = input(false);

  readonly onItemTapped = output<void>();
  readonly onItemDeleted = output<void>();
  readonly onItemEdited = output<void>();

  readonly title = computed(() => this.event().name);
  // Records are open and a missing member reads as empty, also the days of an event.
  readonly dateBeg = computed(() => this.event().days?.[0]?.begin ?? '');
  readonly dateEnd = computed(() => this.event().days?.at(-1)?.end ?? '');
  readonly address = computed(() => this.event().address);
  readonly author = computed(() => authorName(this.event()));
  readonly asks = computed<readonly AskRef[]>(() => (this.event().asks ?? []).filter((ask) => ask.status === 'wait'));
  protected readonly dates = computed(
    () => `${calendarDate(this.dateBeg(), this.dateLocale())} - ${calendarDate(this.dateEnd(), this.dateLocale())}`,
  );

  constructor() {
    addIcons({ build, trash });
  }

  protected itemTapped(): void {
    this.onItemTapped.emit();
  }

  /** From the inline buttons the click must not reach the row too, which would open the event. */
  protected editItem(click?: MouseEvent): void {
    click?.stopPropagation();
    this.onItemEdited.emit();
  }

  protected deleteItem(click?: MouseEvent): void {
    click?.stopPropagation();
    this.onItemDeleted.emit();
  }
}
