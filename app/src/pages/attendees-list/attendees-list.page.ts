/*
 * Builds the dialog's rows, seat counts and title from signal inputs, so that a change upstream
 * reaches all of them without a call. `rows` is the source: the counts and the list of seatless
 * passengers are derived from it. Two signals hold which view is chosen, and each toggle clears
 * the other's signal, so the filter and the history are never on together. The title and the
 * counts read the language within their computeds and follow a change of language while the dialog
 * is open.
 */
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type Signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Day, Event, ParticipantFeature } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { checkmark, filter, time } from 'ionicons/icons';
import { CarpoolHistory } from '../../components/carpool-history/carpool-history.component';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { StoredCopyNotice } from '../../components/stored-copy-notice/stored-copy-notice.component';
import { EventShare } from '../../components/event-share/event-share.component';
import { ZonedDatePipe } from '../../core/dates/zoned-date.pipe';
import { Language } from '../../core/i18n/language';
import { Tracker } from '../../core/tracking/tracker';
import { countKey, tripNameKeys } from '../../core/rides/seat-counts';
import { seatCounts, seatlessPassengers, type SeatlessPassenger } from './seatless';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { followViewportSize } from '../../core/ui/viewport-size';

/** Fixed row heights let the virtual scroll place rows without measuring them. */
export const ROW_PX = 72;
export const SEATLESS_ROW_PX = 168;

/** The title's parenthesis: the day when the event has several, then the direction. */
export function titleParts(
  direction: string | undefined,
  day: Day | undefined,
  multipleDays: boolean,
  locale = 'en',
  zone?: string,
): string[] {
  // Another value, or none, gives no parts, and the title then stands without a parenthesis.
  if (direction !== 'go' && direction !== 'back') return [];
  return tripNameKeys(direction, day, multipleDays, locale, zone);
}

/** For the host: the participants of the trip shown on the map, or only those who still have no seat. */
@Component({
  selector: 'attendees-list',
  templateUrl: './attendees-list.page.html',
  styleUrl: './attendees-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    DecimalPipe,
    CarpoolHistory,
    DialogHeader,
    StoredCopyNotice,
    EventShare,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonChip,
    IonIcon,
    IonLabel,
    IonNote,
    IonAvatar,
    TranslatePipe,
    ZonedDatePipe,
  ],
})
export class AttendeesListPage implements OnInit {
  /** As the event details screen received them; none yet when it opens the list before they load. */
  readonly participants = input<readonly ParticipantFeature[] | undefined>([]);
  /** The participants as the event details screen keeps them up to date: the list follows them while open. */
  readonly liveParticipants = input<Signal<readonly ParticipantFeature[]>>();
  /** When the event details screen shows a stored copy: the time of that copy. */
  readonly storedCopyAt = input<Signal<string | undefined>>();
  /**
   * In this class the day, the direction and the flag only shape the title. `rows` is not filtered
   * by them, so the participants passed in must already be those of the one trip.
   */
  readonly day = input<Day>();
  readonly direction = input<string>();
  readonly multipleDays = input(false);
  readonly event = input<Event>();

  private readonly close = injectDialogClose();
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);

  /**
   * The first call reads the input and the second the signal it holds, so both are tracked. A live
   * list that is empty still wins over a filled `participants`, because `??` passes over only null
   * and undefined.
   */
  protected readonly rows = computed(() => this.liveParticipants()?.() ?? this.participants() ?? []);
  protected readonly copyAt = computed(() => this.storedCopyAt()?.());
  protected readonly seatlessOnly = signal(false);
  protected readonly historyShown = signal(false);
  /**
   * Counted over all the rows, so switching the filter does not change the numbers.
   */
  protected readonly counts = computed(() => seatCounts(this.rows()));
  /**
   * Distances to the drivers are worked out only while the filter is on.
   */
  protected readonly seatless = computed(() => (this.seatlessOnly() ? seatlessPassengers(this.rows()) : []));
  protected readonly rowPx = ROW_PX;
  protected readonly seatlessRowPx = SEATLESS_ROW_PX;

  protected readonly title = computed(() => {
    // The value is dropped: the read makes the title depend on the language, since `instant`
    // returns a plain string in the language of the moment.
    this.language.current();
    const list = String(this.translate.instant('AttendeesList'));
    const locale = this.language.dateLocale();
    // Only the last part, the direction, is a translation key; a part before it is finished text.
    // With several days, ['Saturday', 'Back'] has 'Back' looked up and 'Saturday' left as it is.
    const parts = titleParts(this.direction(), this.day(), this.multipleDays(), locale, this.event()?.timeZone).map(
      (part, i, all) => (i === all.length - 1 ? String(this.translate.instant(part)) : part),
    );
    return parts.length === 0 ? list : `${list} (${parts.join(', ')})`;
  });
  protected readonly countsText = computed(() => {
    const lang = this.language.current();
    const { seatless, freeSeats } = this.counts();
    const text = (stem: string, count: number) =>
      String(this.translate.instant(countKey(stem, count, lang), { count }));
    return `${text('PassengersWithoutSeat', seatless)}, ${text('FreeSeats', freeSeats)}`;
  });

  /**
   * Handed over as a signal, because no view exists yet when the constructor runs.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    addIcons({ filter, checkmark, time });
    followViewportSize(this.viewport);
  }

  ngOnInit(): void {
    Tracker.trackPage('attendees-list');
  }

  /**
   * Rows are known by the ride's id, so a live update that brings new objects for the same rides
   * keeps their elements.
   */
  protected readonly trackFeature = (_: number, feature: ParticipantFeature) => feature.properties.rider._id;
  protected readonly trackSeatless = (_: number, item: SeatlessPassenger) => item.ride._id;

  protected toggleSeatless(): void {
    this.seatlessOnly.update((on) => !on);
    // Cleared whichever way the filter switches, or the history would go on covering the rows.
    this.historyShown.set(false);
  }

  /** The history of the shown trip replaces the rows while it is shown. */
  protected toggleHistory(): void {
    this.historyShown.update((on) => !on);
    this.seatlessOnly.set(false);
  }

  async closeModal(): Promise<void> {
    await this.close({ ok: false });
  }
}
