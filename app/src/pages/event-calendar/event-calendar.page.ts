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
import { EventClock } from '../../core/dates/event-clock';
import { INSTANT } from '../../core/dates/zoned-date';
import { isKnownZone, wallClock } from '../../core/dates/zones';
import { Language } from '../../core/i18n/language';
import { Tracker } from '../../core/tracking/tracker';
import type { CalendarChoice } from '../../core/ui/dialog-results';
import { MonthGrid, type CalendarDay, type GridDate } from './month-grid.component';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { injectDialogClose } from '../../core/ui/dialog-close';

/**
 * The calendar entry of a day, on the date the event's clock (`zone`) reads at its begin: the calendar draws
 * the reader's dates, so it is given that date and time as the reader's own. A begin without a zone designator
 * is read as local time, and so is any begin of an event without a zone.
 */
export function toCalendarDays(day: Day, zone?: string, begins?: string): CalendarDay {
  const instant = Date.parse(day.begin);
  const onEventClock = isKnownZone(zone) && INSTANT.test(day.begin) && !Number.isNaN(instant);
  const wall = onEventClock ? wallClock(instant, zone) : undefined;
  const start = wall
    ? dayjs(new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second))
    : dayjs(day.begin);
  return {
    title: day.name ?? '',
    start: start.toDate(),
    end: start.endOf('day').toDate(),
    allDay: true,
    meta: day,
    ...(begins ? { begins } : {}),
  };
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
  /** The zone of the event's place, whose dates and times the days carry. */
  readonly timeZone = input<string>();

  private readonly close: (result?: CalendarChoice) => Promise<void> = injectDialogClose();
  private readonly clock = inject(EventClock);
  /** The reader's language and region: the month, the week days and the dates follow them. */
  protected readonly locale = inject(Language).dateLocale;

  protected readonly entries = computed(() =>
    this.days().map((day) => toCalendarDays(day, this.timeZone(), this.clock.format(day.begin, 'LT', this.timeZone()))),
  );
  /** The zone's name when the reader's clock reads another time than the event's. */
  protected readonly zoneNote = computed(() => {
    const first = this.days()[0]?.begin;
    return this.clock.zoneLabel(this.timeZone(), first ? Date.parse(first) : undefined);
  });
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
