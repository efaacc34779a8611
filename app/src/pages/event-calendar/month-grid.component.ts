import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  model,
  output,
} from '@angular/core';
import type { Day } from '@tandemo/records';
import dayjs from 'dayjs/esm';

/** One day of the event as the calendar marks it: the whole calendar date on which the day begins. */
export interface CalendarDay {
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: true;
  readonly meta: Day;
  /** When the day begins, as the screen tells it ("11:30 PM Brussels time"). */
  readonly begins?: string;
}

/** A date of the grid, with the event's days that fall on it. */
export interface GridDate {
  readonly date: Date;
  readonly key: string;
  readonly inMonth: boolean;
  readonly today: boolean;
  readonly events: readonly CalendarDay[];
}

const KEY = 'YYYY-MM-DD';
/** The moves of the keys of a date grid, in days, or in months for the page keys. */
const MOVES: Readonly<Record<string, (date: dayjs.Dayjs) => dayjs.Dayjs>> = {
  ArrowLeft: (d) => d.subtract(1, 'day'),
  ArrowRight: (d) => d.add(1, 'day'),
  ArrowUp: (d) => d.subtract(1, 'week'),
  ArrowDown: (d) => d.add(1, 'week'),
  Home: (d) => d.subtract((d.day() + 6) % 7, 'day'),
  End: (d) => d.add(6 - ((d.day() + 6) % 7), 'day'),
  PageUp: (d) => d.subtract(1, 'month'),
  PageDown: (d) => d.add(1, 'month'),
};

/** The weeks, Monday first, that show the month of `shown`, each date with the entries that begin on it. */
export function monthWeeks(shown: Date, entries: readonly CalendarDay[], now = new Date()): GridDate[][] {
  const first = dayjs(shown).startOf('month');
  const start = first.subtract((first.day() + 6) % 7, 'day');
  const last = first.endOf('month');
  const weeks: GridDate[][] = [];
  for (let week = start; !week.isAfter(last); week = week.add(1, 'week')) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const date = week.add(i, 'day');
        const key = date.format(KEY);
        return {
          date: date.toDate(),
          key,
          inMonth: date.month() === first.month(),
          today: date.isSame(now, 'day'),
          events: entries.filter((entry) => dayjs(entry.start).format(KEY) === key),
        };
      }),
    );
  }
  return weeks;
}

/**
 * A month of dates as a grid for the keyboard (the WAI-ARIA date grid): one tab stop, on the first date of the
 * event in the month shown, and the arrows between dates, Home and End to the week's ends, Page Up and Page Down
 * to the months around, moving the month shown when a date beyond it is reached. Enter or Space, like a tap,
 * chooses a date; only the event's dates can be chosen.
 */
@Component({
  selector: 'month-grid',
  templateUrl: './month-grid.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthGrid {
  /** A date of the month shown; the grid moves it when the keyboard leaves the month. */
  readonly viewDate = model.required<Date>();
  readonly entries = input<readonly CalendarDay[]>([]);
  readonly locale = input('en');
  /** The id of the element that names the grid (the month's title). */
  readonly labelledBy = input<string>();

  readonly dayClicked = output<{ readonly day: GridDate }>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly weeks = computed(() => monthWeeks(this.viewDate(), this.entries()));
  protected readonly weekdays = computed(() => {
    const monday = dayjs('2024-01-01');
    const short = new Intl.DateTimeFormat(this.locale(), { weekday: 'short' });
    const long = new Intl.DateTimeFormat(this.locale(), { weekday: 'long' });
    return Array.from({ length: 7 }, (_, i) => {
      const date = monday.add(i, 'day').toDate();
      return { short: short.format(date), long: long.format(date) };
    });
  });
  /** The date with the grid's tab stop: the first of the event's dates in the month, else the date shown. */
  protected readonly focusKey = linkedSignal(() => {
    const inMonth = this.weeks()
      .flat()
      .filter((d) => d.inMonth);
    return (
      inMonth.find((d) => d.events.length > 0) ?? inMonth.find((d) => dayjs(d.date).isSame(this.viewDate(), 'day'))
    )?.key;
  });
  private readonly fullDate = computed(() => new Intl.DateTimeFormat(this.locale(), { dateStyle: 'full' }));

  /** What a screen reader says of a date: its full date, and the event's day that begins on it, and when. */
  protected label(date: GridDate): string {
    const text = this.fullDate().format(date.date);
    const begins = date.events[0]?.begins;
    const when = begins ? `${text}, ${begins}` : text;
    const name = date.events[0]?.title ?? '';
    return name === '' ? when : `${name}, ${when}`;
  }

  protected chosen(date: GridDate): void {
    this.focusKey.set(date.key);
    this.dayClicked.emit({ day: date });
  }

  protected moved(event: KeyboardEvent): void {
    const move = MOVES[event.key];
    const from = this.focusKey();
    if (!move || !from) return;
    event.preventDefault();
    const to = move(dayjs(from));
    if (!to.isSame(this.viewDate(), 'month')) this.viewDate.set(to.toDate());
    this.focusKey.set(to.format(KEY));
    afterNextRender(() => this.host.querySelector<HTMLElement>(`button[data-date="${to.format(KEY)}"]`)?.focus(), {
      injector: this.injector,
    });
  }
}
