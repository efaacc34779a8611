import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { Day, Direction, Event, EventMapAnswer, ParticipantFeature, Ride, ShownRevision } from '@tandemo/records';
import { Subject, type Observable } from 'rxjs';
import { success } from '../../core/http/result';
import { dayName } from '../../core/dates/day-name';
import { AppEvents } from '../../core/events/app-events';
import { Language } from '../../core/i18n/language';
import type { TripKey } from '../../core/live/staleness';
import { EventsService } from '../../core/services/events.service';
import { ServedAnswer } from '../../core/services/served-answer';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { screenFocus, type ScreenFocus } from '../../core/ui/screens';
import { companionsText, seatTexts } from '../../core/rides/seat-texts';
import { participantsByDistance, sentRequests, waitingRequests, type CardView } from './participants';
import { carpoolCoriders } from './ride-calendar';
import { passengerPrice } from './suggestions/passenger-price';
import {
  cardActions,
  driverName,
  isViewer,
  sameTrip,
  tripToKeep,
  showsContact,
  tripPanelKeys,
  type TripChoice,
} from './trip-state';

/** What the first load of the screen found. */
export type Opening = 'shown' | 'unknown' | 'failed';

/** The participants of an answer and the viewer's own ride among them. */
export interface Carpool {
  readonly features: readonly ParticipantFeature[];
  readonly own: Ride | undefined;
}

/** A participants answer now shown: what the map draws. */
export interface Drawing extends Carpool {
  /** Read because the server told of a change, not because the viewer asked: nothing the viewer sees moves. */
  readonly live: boolean;
}

/** The floating button: joining, editing the own trip, a spinner while the own ride is unknown, or none. */
export type FloatingButton = 'loading' | 'join' | 'edit' | 'none';

/** What an answer gives the map to draw. */
function carpoolOf(answer: EventMapAnswer): Carpool {
  return { features: Array.isArray(answer.riders) ? answer.riders : [], own: answer.rider ?? undefined };
}

/** The host's user `_id`: a bare text in the map answer, a record in lists. */
function authorId(event: Event): string | undefined {
  return typeof event.author === 'string' ? event.author : event.author._id;
}

/**
 * The state of one event screen: the event, the trip shown (direction and day), the viewer's own ride, the
 * participants, the suggestions and the open card, with what follows from them. Every change of the trip goes
 * through here; `reloadParticipants` and `reloadEvent` are the ways in for whatever learns that the server's
 * carpool moved on (a request answered, a notice from the server).
 */
@Injectable()
export class EventDetailsStore {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly session = inject(SessionService);
  private readonly tempStore = inject(TempStore);
  private readonly language = inject(Language);
  private readonly served = inject(ServedAnswer);

  private readonly eventState = signal<Event | undefined>(undefined);
  private readonly daysState = signal<readonly Day[]>([]);
  private readonly dayState = signal<Day | undefined>(undefined);
  private readonly directionState = signal<Direction>('go');
  private readonly riderState = signal<Ride | undefined>(undefined);
  private readonly ridersState = signal<readonly ParticipantFeature[]>([]);
  private readonly knownState = signal(false);
  private readonly cardState = signal<Ride | undefined>(undefined);
  private readonly eventCardState = signal(false);
  private readonly suggestionsState = signal<readonly Ride[] | undefined>(undefined);
  private readonly offeredState = signal<readonly Ride[]>([]);
  private readonly askedState = signal<ReadonlySet<string>>(new Set());
  private readonly revisionState = signal<ShownRevision | undefined>(undefined);
  private readonly copyState = signal<string | undefined>(undefined);
  private readonly drawings = new Subject<Drawing>();
  private readonly unreadTrips = new Subject<void>();

  /** A trip chosen offline had no stored copy: the screen went back to the one it shows (see `tripToKeep`). */
  readonly tripUnavailable: Observable<void> = this.unreadTrips.asObservable();
  readonly event = this.eventState.asReadonly();
  /** The event's days, taken from the first answer (and again by `reloadEvent`). */
  readonly days = this.daysState.asReadonly();
  readonly selectedDay = this.dayState.asReadonly();
  readonly direction = this.directionState.asReadonly();
  /** The viewer's own ride in the trip shown. */
  readonly rider = this.riderState.asReadonly();
  /** The participants of the trip shown, as map features. */
  readonly riders = this.ridersState.asReadonly();
  /** The own ride is known only once the first participants answer came. */
  readonly participantsKnown = this.knownState.asReadonly();
  /** The participant whose card is open. */
  readonly selRider = this.cardState.asReadonly();
  readonly showEvent = this.eventCardState.asReadonly();
  /** The suggestions on show, or undefined. */
  readonly suggestions = this.suggestionsState.asReadonly();
  /** `_id`s of the suggestions asked from their slides, which hides their buttons while the list shows. */
  readonly askedSuggestions = this.askedState.asReadonly();
  /** How far the event and the trip shown had changed when the answer shown was written. */
  readonly shownRevision = this.revisionState.asReadonly();
  /**
   * Set while the screen shows a stored copy rather than the server's answer (the server could not be reached):
   * when that copy was made (ISO 8601).
   */
  readonly storedCopyAt = this.copyState.asReadonly();
  /** Every participants answer once shown. */
  readonly drawn$: Observable<Drawing> = this.drawings.asObservable();

  readonly isAdmin = computed(() => {
    const userId = this.session.user()?._id;
    const event = this.eventState();
    return typeof userId === 'string' && event !== undefined && authorId(event) === userId;
  });
  readonly finalised = computed(() => this.eventState()?.paid === true);
  readonly multipleDays = computed(() => this.daysState().length > 1);
  readonly begin = computed(() => this.eventState()?.days[0]?.begin);
  readonly end = computed(() => this.eventState()?.days.at(-1)?.end);
  readonly selectedDayName = computed(() => {
    const day = this.dayState();
    return day ? dayName(day, this.language.dateLocale(), this.eventState()?.timeZone) : '';
  });
  readonly fab = computed<FloatingButton>(() => {
    if (!this.eventState() || !this.knownState()) return 'loading';
    const freeMap =
      !this.cardState() && !this.eventCardState() && this.finalised() && this.suggestionsState() === undefined;
    if (!freeMap) return 'none';
    return this.riderState() ? 'edit' : 'join';
  });
  readonly tripPanel = computed(() => tripPanelKeys(this.riderState(), this.directionState()));
  readonly driver = computed(() => ({ name: driverName(this.riderState()) }));
  readonly coriders = computed(() => carpoolCoriders(this.riderState(), this.ridersState()));
  /** The participants that the map lets the viewer open, nearest first. */
  readonly listed = computed(() =>
    participantsByDistance(this.ridersState(), this.riderState(), this.eventState()?.location),
  );
  /** The requests waiting for the viewer's answer on this trip, with the participant who sent each. */
  readonly waiting = computed(() =>
    waitingRequests(this.listed()).flatMap((ride) =>
      ride.asker ? [{ ride, ask: ride.asker, acceptable: cardActions(this.riderState(), ride).accept }] : [],
    ),
  );
  /** The requests the viewer sent on this trip that wait for their answer. */
  readonly sent = computed(() => sentRequests(this.listed()));
  /** The trip whose carpool history the viewer may read, as one who takes part in it. */
  readonly historyTrip = computed(() => {
    const eventId = this.eventState()?._id;
    return this.riderState() && eventId ? { eventId, ...this.trip(), host: this.isAdmin() } : undefined;
  });
  /** Suggestions were closed, and the last answer still had some. */
  readonly suggestionsClosed = computed(() => this.suggestionsState() === undefined && this.offeredState().length > 0);
  /** The open participant card, with what the viewer may see and do on it. */
  readonly card = computed<CardView | undefined>(() => {
    const ride = this.cardState();
    if (!ride) return undefined;
    const own = this.riderState();
    return {
      ride,
      itsYou: isViewer(own, ride),
      named: own !== undefined,
      contact: showsContact(own, ride),
      actions: cardActions(own, ride),
      seats: seatTexts(ride, this.language.current()),
      companions: companionsText(ride, this.language.current()),
      price: ride.type === 'driver' ? passengerPrice(ride, own, this.language.current()) : '',
    };
  });

  private eventId = '';
  private first: EventMapAnswer = {};
  private active = true;
  /** When the answer shown was written: the time a copy of it has once the server cannot be reached. */
  private shownAt: string | undefined;
  /** Participants loads are numbered so that an answer older than the one shown is never applied. */
  private loadsSent = 0;
  private loadShown = 0;
  /** The trip whose carpool is on show. */
  private shownTrip: TripChoice | undefined;
  /** The `_id` of the participant whose card the screen was opened on, until it is shown. */
  private pendingCard: string | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.active = false;
      this.drawings.complete();
    });
  }

  /**
   * The first load: always the onward trip, without a day, since the days are not known yet; the one that
   * came with the page of a short link when there is one. Without a day the server answers for the first, the
   * day shown, so an answer that is the viewer's own shows its participants' state at once: the panels stand
   * where they will, and the map opens framed on them before it draws. The address's `query` may name another
   * trip, a day and a card to open the screen on (the link of a free seat): that trip is read once the map is
   * built, and the card opens once its participant is shown.
   */
  async open(eventId: string, query: Partial<Record<keyof ScreenFocus, string>> = {}): Promise<Opening> {
    const focus = screenFocus((name) => query[name]);
    this.eventId = eventId;
    this.pendingCard = focus.ride;
    const served = this.served.take(eventId);
    const answer = served ? success(served) : await this.eventsService.getEvent(eventId, 'go', true);
    if (!this.active) return 'failed';
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return 'failed';
    }
    const event = answer.value.event;
    if (!event) return 'unknown';
    this.copyState.set(answer.storedAt);
    this.eventState.set(event);
    this.takeDays(event.days);
    // Opened on another trip than the first answer's, the screen shows nothing of that answer's carpool.
    if (!this.focusTrip(focus)) return 'shown';
    this.first = answer.value;
    // The page's answer is the one of a viewer without a session.
    if (!served || !this.session.loggedIn()) this.apply(answer.value, false);
    return 'shown';
  }

  /** Takes the trip and day that the screen was opened on; false when that is not the first answer's trip. */
  private focusTrip(focus: ScreenFocus): boolean {
    const day = this.daysState().find((d) => d._id === focus.day);
    if (day) this.dayState.set(day);
    if (focus.trip) this.directionState.set(focus.trip);
    return this.directionState() === 'go' && this.dayState() === this.daysState()[0];
  }

  /** The carpool of the first answer, which the map opens framed on. */
  firstDrawing(): Carpool {
    return carpoolOf(this.first);
  }

  /** The participants of the trip shown, drawn once `drawable` has resolved (the map has loaded). */
  reloadParticipants(drawable?: Promise<void>): Promise<void> {
    return this.load(drawable, false);
  }

  /** The event itself may have changed (its days among others): read again with the participants of the trip. */
  reloadEvent(): Promise<void> {
    return this.load(undefined, true);
  }

  /**
   * What the server told of a change (or the catch-up after a drop): read again, the event too when `event`,
   * without disturbing the viewer. A server that cannot be reached turns the screen into a copy of the last
   * answer, said to be one, rather than an error.
   */
  reloadLive(event: boolean): Promise<void> {
    return this.load(undefined, event, true);
  }

  /** The trip shown, as the change stream names it. */
  tripKey(): TripKey | undefined {
    const day = this.dayState();
    return day ? { direction: this.directionState(), day: day._id } : undefined;
  }

  chooseDirection(direction: Direction): void {
    if (direction === this.directionState()) return;
    this.directionState.set(direction);
    this.leaveTrip();
  }

  chooseDay(day: Day): void {
    this.dayState.set(day);
    this.leaveTrip();
  }

  openCard(ride: Ride): void {
    this.cardState.set(ride);
  }

  openEventCard(): void {
    this.eventCardState.set(true);
  }

  closeCards(): void {
    this.cardState.set(undefined);
    this.eventCardState.set(false);
  }

  closeSuggestions(): void {
    this.suggestionsState.set(undefined);
    this.askedState.set(new Set());
  }

  /** The suggestions of the last answer, back after they were closed. */
  reopenSuggestions(): void {
    const offered = this.offeredState();
    if (offered.length > 0) this.suggestionsState.set(offered);
  }

  /** A suggestion asked from its slide: its button goes while the list shows. */
  markAsked(rideId: string): void {
    this.askedState.update((asked) => new Set([...asked, rideId]));
  }

  /** The trip shown now: its direction, and its day when the event has several. */
  private trip(): TripChoice {
    return { direction: this.directionState(), dayId: this.multipleDays() ? this.dayState()?._id : undefined };
  }

  /** Another trip: no card of this one stays open, nor its suggestions; its participants load. */
  private leaveTrip(): void {
    this.cardState.set(undefined);
    this.closeSuggestions();
    void this.reloadParticipants();
  }

  private takeDays(days: readonly Day[]): void {
    const shown = this.dayState()?._id;
    this.daysState.set(days);
    this.dayState.set(days.find((day) => day._id === shown) ?? days[0]);
  }

  private async load(drawable: Promise<void> | undefined, freshDays: boolean, live = false): Promise<void> {
    const trip = this.trip();
    const number = ++this.loadsSent;
    const eventId = this.eventState()?._id ?? this.eventId;
    const answer = await this.eventsService.getEvent(eventId, trip.direction, true, trip.dayId);
    if (!this.active) return;
    if (!answer.ok) {
      const offline = answer.failure.status === 0;
      if (offline && this.knownState()) this.copyState.set(this.copyState() ?? this.shownAt);
      const kept = tripToKeep(trip, this.trip(), this.shownTrip);
      if (kept) this.keepTrip(kept, offline);
      if (!live) this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    await drawable;
    // Loads are neither cancelled nor ordered: an answer for a trip no longer chosen, or older than the one
    // shown, would show one carpool under the switch of another and send requests against the wrong trip.
    if (!this.active || number < this.loadShown || !sameTrip(trip, this.trip())) return;
    this.loadShown = number;
    this.copyState.set(answer.storedAt);
    this.shownAt = answer.storedAt ?? new Date().toISOString();
    this.show(answer.value, freshDays, live);
  }

  private keepTrip(kept: TripChoice, offline: boolean): void {
    this.directionState.set(kept.direction);
    this.dayState.update((day) => this.daysState().find((d) => d._id === kept.dayId) ?? day);
    if (offline) this.unreadTrips.next();
  }

  private show(answer: EventMapAnswer, freshDays: boolean, live: boolean): void {
    this.drawings.next({ ...this.apply(answer, freshDays), live });
  }

  private apply(answer: EventMapAnswer, freshDays: boolean): Carpool {
    this.revisionState.set(answer.revision);
    this.shownTrip = this.trip();
    if (answer.event) {
      this.eventState.set(answer.event);
      if (freshDays) this.takeDays(answer.event.days);
    }
    const { features, own } = carpoolOf(answer);
    this.riderState.set(own);
    this.ridersState.set(features);
    this.knownState.set(true);
    this.refreshCard(features, own);
    this.openPendingCard(features);
    const event = this.eventState();
    if (event && !own && event.paid) this.tempStore.set('visitedEvent', JSON.stringify(event));
    else this.tempStore.remove('visitedEvent');
    const suggested = Array.isArray(answer.suggested) ? answer.suggested : [];
    this.offeredState.set(suggested);
    // A list on show stays, with its marks, whatever the server suggests now.
    if (this.suggestionsState() === undefined && suggested.length > 0) this.suggestionsState.set(suggested);
    return { features, own };
  }

  /** The card the screen was opened on, once its participant is among those shown. */
  private openPendingCard(features: readonly ParticipantFeature[]): void {
    const rider = features.find((f) => f.properties.rider._id === this.pendingCard)?.properties.rider;
    if (!rider) return;
    this.pendingCard = undefined;
    this.cardState.set(rider);
  }

  /** An open card follows the participant's new state (a request answered meanwhile, seats taken). */
  private refreshCard(features: readonly ParticipantFeature[], own: Ride | undefined): void {
    const open = this.cardState();
    if (!open) return;
    const fresh =
      own?._id === open._id ? own : features.find((f) => f.properties.rider._id === open._id)?.properties.rider;
    if (fresh) this.cardState.set(fresh);
  }
}
