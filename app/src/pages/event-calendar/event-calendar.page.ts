import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Day } from '@tandemo/records';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Language } from '../../core/i18n/language';
import { Tracker } from '../../core/tracking/tracker';
import type { CalendarChoice } from '../../core/ui/dialog-results';
import { MonthGrid, type CalendarDay, type GridDate } from './month-grid.component';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { injectDialogClose } from '../../core/ui/dialog-close';

/** The calendar entry of a day; a begin without a zone designator is read as local time. */
export function toCalendarDays(day: Day): CalendarDay {
  const start = dayjs(day.begin);
  return { title: day.name ?? '', start: start.toDate(), end: start.endOf('day').toDate(), allDay: true, meta: day };
}

/**
 * The days of an event on a month calendar, where only the event's days can be chosen: the dialog closes with the
 * first day of the tapped date, and a tap elsewhere changes nothing.
 */
@Component({
  selector: 'event-calendar',
  templateUrl: './event-calendar.page.html',
  styleUrl: './event-calendar.page.scss',
  // The month's grid is styled with the screen, as one piece.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DialogHeader, MonthGrid, IonContent, IonButton, IonIcon],
})
export class EventCalendarPage {
  /** The event's days, in the event's order. */
  readonly days = input<readonly Day[]>([]);

  private readonly close: (result?: CalendarChoice) => Promise<void> = injectDialogClose();
  protected readonly locale = inject(Language).current;

  protected readonly entries = computed(() => this.days().map(toCalendarDays));
  /** The date whose month is shown: the first day's until the user moves. */
  readonly currentDate = linkedSignal(() => this.entries()[0]?.start ?? new Date());
  protected readonly monthName = computed(() =>
    new Intl.DateTimeFormat(this.locale(), { year: 'numeric', month: 'long' }).format(this.currentDate()),
  );
  private closing = false;

  constructor() {
    addIcons({ arrowBack, arrowForward });
    Tracker.trackPage('event-calendar');
  }

  /** Moves by whole months, the day of the month cut back where the month is shorter (31 January + 1: 28 February). */
  changeMonth(months = 0): void {
    this.currentDate.update((date) => dayjs(date).add(months, 'month').toDate());
  }

  today(): void {
    this.currentDate.set(new Date());
  }

  async onTimeSelected(selection: { readonly day: Pick<GridDate, 'events'> }): Promise<void> {
    const first = selection.day.events[0]?.meta;
    if (!first || this.closing) return;
    this.closing = true;
    await this.close({ selected: first });
  }

  async closeModal(): Promise<void> {
    await this.close();
  }
}
