/*
 * Reads an event's figures from the server into signals, from which the values on screen are
 * computed. ngOnInit subscribes to the event's change stream and starts the first read; later
 * messages go through changed, which decides whether the figures are out of date, and refresh,
 * which keeps live reads from overlapping. Both ways end in getStats, which replaces the figures
 * on success and leaves them standing on failure, marked as a stored copy when the server could
 * not be reached. The browser tab carries the event's name while the page lives and gets its
 * former title back afterwards.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Direction, Event, Position, Revisions, StatsAnswer } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { calendar, car, clipboard, documentText, helpCircle, link, map, people, person, time } from 'ionicons/icons';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { StoredCopyNotice } from '../../components/stored-copy-notice/stored-copy-notice.component';
import { shortLink } from '../../components/event-share/share-links';
import { APP_CONFIG, isWeb } from '../../core/config/app-config';
import { ZonedDatePipe } from '../../core/dates/zoned-date.pipe';
import { zonedDate } from '../../core/dates/zoned-date';
import { AppEvents } from '../../core/events/app-events';
import { Language } from '../../core/i18n/language';
import { EventChanges, type LiveMessage } from '../../core/live/event-changes';
import { eventStale } from '../../core/live/staleness';
import { mapAddress } from '../../core/places/map-address';
import { EventsService } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { SYSTEM_CLIPBOARD } from '../../platform/clipboard/clipboard';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { countKey, seatsOf, tripNameKeys } from '../../core/rides/seat-counts';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Dialogs } from '../../core/ui/dialogs';
import { SCREENS } from '../../core/ui/screens';
import { LinkedText } from '../../components/linked-text/linked-text.component';

const TOAST_MS = 2500;

/**
 * The practical information of an event, its attendance and the seats still to fill on the chosen trip, kept
 * up to date while it is open by the event's change stream.
 */
@Component({
  selector: 'event-dash',
  templateUrl: './event-dash.page.html',
  styleUrl: './event-dash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeader,
    StoredCopyNotice,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonButton,
    TranslatePipe,
    ZonedDatePipe,
    LinkedText,
  ],
})
export class EventDashPage implements OnInit {
  /**
   * Has to be set before ngOnInit, which uses it for the change stream and the first read; refresh
   * reads it again for each live read.
   */
  readonly eventId = input.required<string>();
  /** The trip that the event details screen shows; the onward trip when not given. */
  readonly direction = input<Direction>('go');
  /** The `_id` of the day shown; the first day when not given. */
  readonly dayId = input<string>();

  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly close = injectDialogClose();
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly title = inject(Title);
  private readonly toasts = inject(Toasts);
  private readonly config = inject(APP_CONFIG);
  private readonly clipboard = inject(SYSTEM_CLIPBOARD);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly changes = inject(EventChanges);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until a read succeeds; a later failure keeps the last event shown.
   */
  readonly event = signal<Event | undefined>(undefined);
  readonly riders = signal<StatsAnswer['riders'] | undefined>(undefined);
  private readonly trips = signal<NonNullable<StatsAnswer['trips']>>([]);
  /**
   * The revisions that came with the figures on screen; changed compares each message with them.
   */
  private readonly revisions = signal<Revisions | undefined>(undefined);
  /** Set while the figures are a stored copy, the server out of reach: when that copy was made. */
  readonly storedCopyAt = signal<string | undefined>(undefined);
  /**
   * When the figures on screen were current: the time of the stored copy, or else the moment the
   * answer arrived. It becomes storedCopyAt if the server then drops out of reach.
   */
  private shownAt: string | undefined;
  /**
   * reading is true while the loop in refresh runs; readAgain asks that loop for one more pass.
   */
  private reading = false;
  private readAgain = false;

  readonly begin = computed(() => this.event()?.days[0]?.begin);
  /** The event ends when its last day does. */
  readonly end = computed(() => this.event()?.days.at(-1)?.end);
  /** An end on another date than the start names its date as well as its time. */
  protected readonly endFormat = computed(() => {
    const begin = this.begin();
    const end = this.end();
    if (begin === undefined || end === undefined) return 'LT';
    const zone = this.event()?.timeZone;
    // Both dates are taken in the event's zone, as the calendar date can differ between zones.
    // From 14 June 18:00 to 15 June 16:00 gives "L LT"; an end at 23:00 on 14 June gives "LT".
    return zonedDate(begin, zone).format('YYYY-MM-DD') === zonedDate(end, zone).format('YYYY-MM-DD') ? 'LT' : 'L LT';
  });
  protected readonly hostName = computed(() => {
    const author = this.event()?.author;
    // The author may be something other than a record, and a record may lack a name; both give an
    // empty name.
    return typeof author === 'object' ? (author.name ?? '') : '';
  });
  protected readonly link = computed(() => shortLink(this.config.shortLinkUrl, this.event()?.link));
  private readonly day = computed(() => {
    const days = this.event()?.days ?? [];
    const id = this.dayId();
    // An id that matches none of the days falls back to the first day, just as no id does. The
    // result is undefined only while there is no day at all.
    return (id === undefined ? undefined : days.find((d) => d._id === id)) ?? days[0];
  });
  protected readonly seats = computed(() => seatsOf(this.trips(), this.direction(), this.day()?._id));
  protected readonly seatTexts = computed(() => {
    const lang = this.language.current();
    // Each count is used twice: countKey picks the singular or plural key by the rules of the
    // language, then the translation receives the number itself.
    const { seatless, freeSeats } = this.seats();
    return {
      trip: tripNameKeys(
        this.direction(),
        this.day(),
        (this.event()?.days.length ?? 0) > 1,
        this.language.dateLocale(),
        this.event()?.timeZone,
      )
        .map((part) => String(this.translate.instant(part)))
        .join(', '),
      seatless: String(this.translate.instant(countKey('PassengersWithoutSeat', seatless, lang), { count: seatless })),
      freeSeats: String(this.translate.instant(countKey('FreeSeats', freeSeats, lang), { count: freeSeats })),
    };
  });
  protected readonly onPhone = !isWeb(this.config);

  constructor() {
    addIcons({ calendar, time, person, map, link, clipboard, documentText, helpCircle, car, people });
    // Read here, before getStats can replace the title with the event's name.
    const previousTitle = this.title.getTitle();
    inject(DestroyRef).onDestroy(() => this.title.setTitle(previousTitle));
  }

  ngOnInit(): void {
    Tracker.trackPage('event-dash');
    // Subscribed before the first read starts, so that a change arriving during that read still
    // reaches changed.
    const subscription = this.changes.watch(this.eventId()).subscribe((message) => this.changed(message));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    void this.getStats(this.eventId());
  }

  /**
   * Serves both the first read and the live ones; live only silences the error report, so a failed
   * background read raises no message.
   */
  async getStats(eventId: string, live = false): Promise<void> {
    const result = await this.eventsService.getStats(eventId);
    // The page may close during the request. Going on would set the tab's title after the former
    // one was put back.
    if (this.destroyRef.destroyed) return;
    if (!result.ok) {
      // Status 0 means that no answer came, so the figures on screen now count as a copy. Read at
      // 10:00 and failing at 10:05, they are dated 10:00; a second failure keeps that time, as
      // storedCopyAt is already set.
      if (result.failure.status === 0 && this.event()) this.storedCopyAt.set(this.storedCopyAt() ?? this.shownAt);
      if (!live) this.appEvents.emitError({ type: 'network', err: result.failure });
      return;
    }
    // A fresh answer has no storedAt, which clears the mark of a stored copy.
    this.storedCopyAt.set(result.storedAt);
    this.shownAt = result.storedAt ?? new Date().toISOString();
    this.revisions.set(result.value.revisions);
    this.event.set(result.value.event);
    this.riders.set(result.value.riders);
    this.trips.set(result.value.trips ?? []);
    this.title.setTitle(result.value.event.name);
  }

  /** A change of the event or any of its trips reads the figures again, one read at a time. */
  private changed(message: LiveMessage): void {
    // A "down" message leads to a read in any case. A "state" message does so while a copy is
    // shown, even if its revisions match, because only a successful read can clear the mark.
    // Otherwise eventStale decides.
    const copy = this.storedCopyAt() !== undefined;
    if (message.kind !== 'down' && !(copy && message.kind === 'state') && !eventStale(message, this.revisions()))
      return;
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    // Set before the check below, so that a call made during a read is not lost: the running loop
    // takes it up. Three messages during one read lead to one further read, not three.
    this.readAgain = true;
    if (this.reading) return;
    this.reading = true;
    while (this.readAgain && !this.destroyRef.destroyed) {
      // Cleared before the read, not after it: a message that comes while the read is under way
      // sets it again and earns another pass.
      this.readAgain = false;
      await this.getStats(this.eventId(), true);
    }
    this.reading = false;
  }

  async openGoogleMaps(location: Position, address: string): Promise<void> {
    // The directions address is passed only in a browser. On a phone its absence gives a "geo:"
    // address, such as geo:50.8467,4.3525?q=Grand-Place%201%2C%20Brussels.
    await this.opener.open(mapAddress(location, address, isWeb(this.config) ? this.config.directionsUrl : undefined));
  }

  /** Copying is offered on phones, where a tap on the link has no other use; the toast waits for the copy. */
  async toClipboard(text: string | undefined): Promise<void> {
    // The link is undefined while there is no event to take it from; nothing is copied then and no
    // toast appears.
    if (isWeb(this.config) || text === undefined) return;
    const copied = await this.clipboard.write(text);
    await this.toasts.show(copied ? 'LinkCopiedToClipboard' : 'LinkNotCopied', TOAST_MS);
  }

  async openHelp(): Promise<void> {
    await this.dialogs.open(this.screens.help, { page: 'legend' });
  }

  async closeModal(): Promise<void> {
    await this.close();
  }
}
