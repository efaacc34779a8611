import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import {
  calendar,
  calendarOutline,
  call,
  checkmark,
  close,
  informationCircleOutline,
  list,
  location,
  mail,
  navigate,
  pencil,
  pin,
  shareSocial,
} from 'ionicons/icons';
import type {
  AskRef,
  Day,
  Direction,
  Event,
  EventMapAnswer,
  ParticipantFeature,
  Position,
  RefusalCode,
  Ride,
} from '@tandemo/records';
import { shortLink } from '../../components/event-share/share-links';
import { HelpOverlay } from '../../components/help-overlay/help-overlay.component';
import { AppConfig, isWeb } from '../../core/config/app-config';
import { dayName } from '../../core/dates/day-name';
import { UtcDatePipe } from '../../core/dates/utc-date.pipe';
import { Language } from '../../core/i18n/language';
import { markupText, showMarkupIn } from '../../core/i18n/markup';
import { AppEvents } from '../../core/events/app-events';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { AskService } from '../../core/services/ask.service';
import { EventsService } from '../../core/services/events.service';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { Tracker } from '../../core/tracking/tracker';
import { Dialogs } from '../../core/ui/dialogs';
import type { CalendarChoice, DayChoice } from '../../core/ui/dialog-results';
import { Login } from '../../core/ui/login';
import { SCREENS } from '../../core/ui/screens';
import { Toasts } from '../../core/ui/toasts';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { CarpoolMap, MAP_ELEMENT_ID } from './carpool-map';
import { mapAddress } from '../../core/places/map-address';
import { carpoolCoriders, RideCalendar } from './ride-calendar';
import { passengerPrice } from './suggestions/passenger-price';
import { SuggestionsPanel, type SuggestionShown } from './suggestions/suggestions-panel.component';
import {
  cardActions,
  compPlaces,
  driverName,
  isViewer,
  requestToCancel,
  sameTrip,
  showsContact,
  tripPanelKeys,
  type TripChoice,
} from './trip-state';

const LOADING_MAX_MS = 15_000;
const DAYS_HINT_DELAY_MS = 3000;
const FORM_TOAST_MS = 2500;
const REQUEST_TOAST_MS = 3000;
/** Refusals that only mean the screen shows an older state than the server's, and their messages. */
const STALE_REQUEST_KEYS = new Map<RefusalCode, string>([
  ['seats-full', 'SeatsFull'],
  ['has-driver', 'PassengerHasDriver'],
  ['already-answered', 'RequestAlreadyAnswered'],
]);

/** The host's user `_id`: a bare text in the map answer, a record in lists. */
function authorId(event: Event): string | undefined {
  return typeof event.author === 'string' ? event.author : event.author._id;
}

function isRide(value: unknown): value is Ride {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, '_id') === 'string';
}

/**
 * The carpool of one event: the participants of one trip and day on a map, the viewer's place in it, and every
 * way to join, ask, invite, answer and share.
 */
@Component({
  selector: 'event-details',
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CarpoolMap],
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
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonNote,
    IonFab,
    IonFabButton,
    IonSpinner,
    HelpOverlay,
    SuggestionsPanel,
    TranslatePipe,
    UtcDatePipe,
  ],
})
export class EventDetailsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly eventsService = inject(EventsService);
  private readonly asks = inject(AskService);
  private readonly session = inject(SessionService);
  private readonly appEvents = inject(AppEvents);
  private readonly toasts = inject(Toasts);
  private readonly language = inject(Language);
  private readonly toastController = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly dialogs = inject(Dialogs);
  private readonly login = inject(Login);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly tempStore = inject(TempStore);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly windowTitle = inject(Title);
  private readonly map = inject(CarpoolMap);
  private readonly calendarFile = inject(RideCalendar);
  private readonly screens = inject(SCREENS);

  /** The route's "eventId". */
  readonly eventId = input.required<string>();

  readonly event = signal<Event | undefined>(undefined);
  readonly days = signal<readonly Day[]>([]);
  readonly selectedDay = signal<Day | undefined>(undefined);
  readonly direction = signal<Direction>('go');
  readonly rider = signal<Ride | undefined>(undefined);
  readonly riders = signal<readonly ParticipantFeature[]>([]);
  readonly selRider = signal<Ride | undefined>(undefined);
  readonly showEvent = signal(false);
  readonly suggestions = signal<readonly Ride[] | undefined>(undefined);
  /** The suggestions panel's height, and that of the trip panel and the notice below it: the map frames above. */
  private panelHeight = 0;
  private coveredBelow = 0;
  readonly title = signal('');
  /** Guided joining: -1 declined, 0 not offered or settled, 1 accepted. */
  tour: -1 | 0 | 1 = 0;
  helpDisplayed = false;
  latLng: Position | undefined;

  /** `_id`s of the suggestions asked from their slides, which hides their buttons while the list shows. */
  protected readonly askedSuggestions = signal<ReadonlySet<string>>(new Set());
  /** The own ride is known only once the first participants answer came. */
  protected readonly participantsKnown = signal(false);
  protected readonly mapElementId = MAP_ELEMENT_ID;
  protected readonly isWeb = isWeb();
  protected readonly isAuthenticated = this.session.loggedIn;
  protected readonly isAdmin = computed(() => {
    const userId = this.session.user()?._id;
    const event = this.event();
    return typeof userId === 'string' && event !== undefined && authorId(event) === userId;
  });
  protected readonly begin = computed(() => this.event()?.days[0]?.begin);
  protected readonly end = computed(() => this.event()?.days.at(-1)?.end);
  protected readonly multipleDays = computed(() => this.days().length > 1);
  protected readonly selectedDayName = computed(() => {
    const day = this.selectedDay();
    return day ? dayName(day, this.language.dateLocale()) : '';
  });
  protected readonly finalised = computed(() => this.event()?.paid === true);
  protected readonly panelShown = computed(() => this.suggestions() !== undefined && !this.selRider());
  protected readonly fab = computed<'loading' | 'join' | 'edit' | 'none'>(() => {
    if (!this.event() || !this.participantsKnown()) return 'loading';
    const freeMap = !this.selRider() && !this.showEvent() && this.finalised() && this.suggestions() === undefined;
    if (!freeMap) return 'none';
    return this.rider() ? 'edit' : 'join';
  });
  protected readonly tripPanel = computed(() => tripPanelKeys(this.rider(), this.direction()));
  protected readonly driver = computed(() => ({ name: driverName(this.rider()) }));
  protected readonly coriders = computed(() => carpoolCoriders(this.rider(), this.riders()));
  /** The open participant card, with what the viewer may see and do on it. */
  protected readonly card = computed(() => {
    const ride = this.selRider();
    if (!ride) return undefined;
    const own = this.rider();
    return {
      ride,
      itsYou: isViewer(own, ride),
      named: own !== undefined,
      contact: showsContact(own, ride),
      actions: cardActions(own, ride),
      places: compPlaces(ride),
      price: ride.type === 'driver' ? passengerPrice(ride, own) : '',
    };
  });

  private readonly headerRef = viewChild('header', { read: ElementRef<HTMLElement> });
  private readonly fabRef = viewChild('fab', { read: ElementRef<HTMLElement> });
  private readonly panelsRef = viewChild.required('panels', { read: ElementRef<HTMLElement> });
  private panelsWatch: ResizeObserver | undefined;
  protected readonly fabElement = (): HTMLElement | undefined => this.fabRef()?.nativeElement;

  private loading: HTMLIonLoadingElement | undefined;
  private loadingWanted = true;
  private loadingMade: Promise<HTMLIonLoadingElement> | undefined;
  private daysToast: HTMLIonToastElement | undefined;
  private daysHintTimer: ReturnType<typeof setTimeout> | undefined;
  /** The guided-joining alert while it is shown: one at a time, closed when the screen goes. */
  private onboarding: HTMLIonAlertElement | undefined;
  private onboardingShown = false;
  private paymentAsked = false;
  private active = true;
  /** Participants loads are numbered so that an answer older than the one shown is never applied. */
  private loadsSent = 0;
  private loadShown = 0;

  constructor() {
    addIcons({
      calendar,
      calendarOutline,
      call,
      checkmark,
      close,
      informationCircleOutline,
      list,
      location,
      mail,
      navigate,
      pencil,
      pin,
      shareSocial,
    });
    afterNextRender(() => {
      this.panelsWatch = new ResizeObserver(() => this.measureCovered());
      this.panelsWatch.observe(this.panelsRef().nativeElement);
    });
    inject(DestroyRef).onDestroy(() => {
      this.active = false;
      this.panelsWatch?.disconnect();
      clearTimeout(this.daysHintTimer);
      this.map.destroy();
      void this.closeLoading();
      void this.daysToast?.dismiss();
      void this.onboarding?.dismiss();
    });
  }

  ngOnInit(): void {
    void this.firstShow();
    Tracker.trackPage('event-details');
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  ionViewDidEnter(): void {
    // The map may have been measured while the page was still sliding in.
    this.map.resizeMap();
  }

  ionViewWillLeave(): void {
    void this.dismissDaysToast();
  }

  /** The first request always asks for the onward trip, without a day: the days are not known yet. */
  private async firstShow(): Promise<void> {
    // Made while the event is on its way, the indicator covers the screen in the frame that shows the
    // event's header buttons; presented some frames later, it took the taps and the focus meant for them.
    this.loadingMade = this.makeLoading();
    this.map.prepare();
    const answer = await this.eventsService.getEvent(this.eventId(), 'go', true);
    if (!this.active) return;
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      await this.close();
      return;
    }
    const event = answer.value.event;
    if (!event) {
      void this.toasts.show('UnknownEvent', FORM_TOAST_MS);
      await this.close();
      return;
    }
    this.event.set(event);
    this.days.set(event.days);
    this.selectedDay.set(event.days[0]);
    void this.showLoading();
    this.displayEvent(event);
  }

  private displayEvent(event: Event): void {
    this.showTitle(event.name);
    this.latLng = event.location;
    if (!event.paid && this.isAdmin() && !this.paymentAsked) {
      this.paymentAsked = true;
      void this.askPayment(event);
    }
    let mapLoaded = (): void => undefined;
    const drawable = new Promise<void>((resolve) => (mapLoaded = resolve));
    this.map
      .load(event.location, {
        // The first participants travel while the map loads, and are drawn once it has.
        built: () => void this.loadParticipants(event._id, this.direction(), drawable),
        loaded: () => {
          void this.closeLoading();
          mapLoaded();
        },
        participant: (ride) => this.selRider.set(ride),
        event: () => this.showEvent.set(true),
      })
      .catch((err: unknown) => console.error('The carpool map could not be built', err));
  }

  /** The trip shown now, or the given direction of the day shown now. */
  private trip(direction: Direction = this.direction()): TripChoice {
    return { direction, dayId: this.days().length > 1 ? this.selectedDay()?._id : undefined };
  }

  async getParticipants(eventId: string = this.eventId(), direction: Direction = this.direction()): Promise<void> {
    void this.closeLoading();
    await this.loadParticipants(eventId, direction);
  }

  /** A participants load whose answer is drawn once `drawable` has resolved. */
  private async loadParticipants(eventId: string, direction: Direction, drawable?: Promise<void>): Promise<void> {
    const trip = this.trip(direction);
    const number = ++this.loadsSent;
    const answer = await this.eventsService.getEvent(eventId, direction, true, trip.dayId);
    if (!this.active) return;
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    await drawable;
    if (!this.active) return;
    // Loads are neither cancelled nor ordered: an answer for a trip no longer chosen, or older than the one
    // shown, would show one carpool under the switch of another and send requests against the wrong trip.
    if (number < this.loadShown || !sameTrip(trip, this.trip())) return;
    this.loadShown = number;
    this.showParticipants(answer.value);
  }

  updateMarkersMap(): void {
    void this.getParticipants(this.event()?._id ?? this.eventId(), this.direction());
  }

  private showParticipants(answer: EventMapAnswer): void {
    if (answer.event) this.event.set(answer.event);
    const own = answer.rider ?? undefined;
    const features = Array.isArray(answer.riders) ? answer.riders : [];
    this.rider.set(own);
    this.participantsKnown.set(true);
    this.map.draw(features, own);
    this.afterDrawing();
    this.riders.set(features);
    this.refreshCard(features, own);
    const event = this.event();
    if (!event) return;
    this.showTitle(event.name);
    if (!own && event.paid) this.tempStore.set('visitedEvent', JSON.stringify(event));
    else this.tempStore.remove('visitedEvent');
    if (this.suggestions() === undefined && Array.isArray(answer.suggested) && answer.suggested.length > 0) {
      this.suggestions.set(answer.suggested);
    }
  }

  /** An open card follows the participant's new state (a request answered meanwhile, seats taken). */
  private refreshCard(features: readonly ParticipantFeature[], own: Ride | undefined): void {
    const open = this.selRider();
    if (!open) return;
    const fresh = own?._id === open._id ? own : features.find((f) => f.properties.rider._id === open._id);
    if (fresh) this.selRider.set('properties' in fresh ? fresh.properties.rider : fresh);
  }

  private afterDrawing(): void {
    const event = this.event();
    if (!event) return;
    if (this.days().length > 1 && !this.helpDisplayed) {
      this.helpDisplayed = true;
      if (event.calendarDays) void this.displayCalendar();
      else this.daysHintTimer = setTimeout(() => void this.showDaysHint(), DAYS_HINT_DELAY_MS);
      return;
    }
    // An event its host has not finalised takes no guests: guided joining would lead nowhere.
    if (!this.session.loggedIn() && this.tour !== -1 && event.paid) void this.offerGuidedJoining(event);
  }

  private async showDaysHint(): Promise<void> {
    const first = this.days()[0];
    const message = await this.text('EventOnMultipleDaysHelp', {
      name: first ? dayName(first, this.language.dateLocale()) : '',
    });
    const okText = await this.text('OK');
    if (!this.active) return;
    this.daysToast = await this.toastController.create({
      message,
      position: 'top',
      // Below the header: over it, the hint would hide the very Day button it points at, and the way back.
      positionAnchor: this.headerRef()?.nativeElement,
      buttons: [{ text: okText, role: 'cancel' }],
    });
    await this.daysToast.present();
  }

  private async dismissDaysToast(): Promise<void> {
    clearTimeout(this.daysHintTimer);
    const toast = this.daysToast;
    this.daysToast = undefined;
    await toast?.dismiss();
  }

  private async offerGuidedJoining(event: Event): Promise<void> {
    if (this.onboardingShown) return;
    this.onboardingShown = true;
    const params = { name: event.name };
    const [header, message, noThanks, join] = await Promise.all([
      this.text('HelpOnboardingTitle', params),
      this.text('HelpOnboardingText', params),
      this.text('NoThanks'),
      this.text('Join'),
    ]);
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: noThanks, role: 'cancel', handler: () => void (this.tour = -1) },
        {
          text: join,
          handler: () => {
            this.tour = 1;
            void this.checkAccount();
          },
        },
      ],
    });
    this.onboarding = alert;
    if (this.active) {
      await alert.present();
      await alert.onDidDismiss();
    }
    this.onboarding = undefined;
    this.onboardingShown = false;
  }

  goBackChanged(): void {
    this.selRider.set(undefined);
    this.suggestions.set(undefined);
    void this.getParticipants(this.event()?._id ?? this.eventId(), this.direction());
    this.resizeMap(0);
  }

  protected directionChosen(value: unknown): void {
    if ((value !== 'go' && value !== 'back') || value === this.direction()) return;
    this.direction.set(value);
    this.goBackChanged();
  }

  async daysPopover(tap: MouseEvent): Promise<void> {
    await this.dismissDaysToast();
    if (this.event()?.calendarDays) {
      await this.displayCalendar();
      return;
    }
    const data = await this.dialogs.popover<DayChoice>(this.screens.daysPopover, { days: this.days() }, tap);
    const day = data === undefined ? undefined : this.days()[data.index];
    if (day) this.dayChosen(day);
  }

  async displayCalendar(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const result = await this.dialogs.open<CalendarChoice>(this.screens.eventCalendar, { days: event.days });
    if (result?.selected) this.dayChosen(result.selected);
  }

  private dayChosen(day: Day): void {
    this.selectedDay.set(day);
    this.selRider.set(undefined);
    this.suggestions.set(undefined);
    void this.getParticipants(this.event()?._id ?? this.eventId(), this.direction());
    this.resizeMap(0);
  }

  /** The join buttons and guided joining: an account first, then the join form. */
  async checkAccount(): Promise<void> {
    // The hint stays at the top until closed: over the login dialog it would cover its title and close button.
    await this.dismissDaysToast();
    if (!this.session.loggedIn()) {
      if (!(await this.login.first({ refusal: 'NeedAccountToJoinEvent' }))) return;
      // The account may already take part in this trip: then it is shown, and not joined twice.
      await this.getParticipants();
      if (this.rider()) return;
    }
    await this.joinEvent();
  }

  private async joinEvent(): Promise<void> {
    await this.dismissDaysToast();
    const event = this.event();
    if (!event) return;
    const direction = this.direction();
    const result = await this.dialogs.open<unknown>(this.screens.eventJoin, {
      direction,
      event,
      day: this.selectedDay(),
    });
    this.tempStore.remove('visitedEvent');
    const ride: unknown = Array.isArray(result) ? result[0] : result;
    const guided = this.tour !== 0 && direction === 'go' && isRide(ride);
    this.tour = 0;
    void this.getParticipants(event._id, this.direction());
    if (!guided) return;
    if (await this.confirm('RegisteredGoTitle', 'RegisteredGoText')) {
      this.direction.set('back');
      this.goBackChanged();
      await this.joinEvent();
    }
    // A newcomer who has just joined meets the map's markers next: the legend explains them.
    if (this.active && (await this.confirm('NeedHelpTitle', 'helpAlertText'))) {
      await this.dialogs.open(this.screens.help, { page: 'legend' });
    }
  }

  /** An alert answered "No thanks" or "Yes"; true for "Yes". */
  private async confirm(titleKey: string, messageKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: await this.text(titleKey),
      message: await this.text(messageKey),
      buttons: [
        { text: await this.text('NoThanks'), role: 'cancel' },
        { text: await this.text('Yes'), role: 'confirm' },
      ],
    });
    if (!this.active) return false;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async updateRide(): Promise<void> {
    await this.dialogs.open(this.screens.eventJoin, {
      direction: this.direction(),
      event: this.event(),
      updateRider: this.rider(),
    });
    void this.getParticipants();
  }

  async shareEvent(): Promise<void> {
    const event = this.event();
    if (!event) return;
    Tracker.trackEvent('event', 'share', event.name, event);
    const link = shortLink(AppConfig.shortLinkUrl, event.link);
    if (this.isWeb) {
      const markup = await this.text('ShareTheEventTitle', { link: event.link.split('/').at(-1) ?? '' });
      const alert = await this.alerts.create({
        header: await this.text('ShareTheEvent'),
        subHeader: markupText(markup),
        buttons: [await this.text('OK')],
      });
      // The link shows in bold; the event's link was escaped into the markup, so it stays text.
      showMarkupIn(alert, markup, '.alert-sub-title');
      await alert.present();
      return;
    }
    const params = { name: event.name };
    await this.sheet.share({
      message: await this.text('ShareMessage', params),
      subject: await this.text('ShareMessageSubject', params),
      url: link,
    });
  }

  async goToDash(): Promise<void> {
    await this.dialogs.open(this.screens.eventDash, {
      eventId: this.event()?._id,
      direction: this.direction(),
      dayId: this.selectedDay()?._id,
    });
  }

  async openList(): Promise<void> {
    await this.dialogs.open(this.screens.attendeesList, {
      event: this.event(),
      participants: this.riders(),
      day: this.selectedDay(),
      direction: this.direction(),
      multipleDays: this.multipleDays(),
    });
  }

  async addToCalendar(): Promise<void> {
    const event = this.event();
    const ride = this.rider();
    const coriders = this.coriders();
    if (!event || !ride || coriders.length === 0) return;
    try {
      await this.calendarFile.save({ event, ride, coriders });
    } catch (err: unknown) {
      this.appEvents.emitError({ type: 'network', err });
    }
  }

  openPhone(phone: string | undefined): void {
    if (phone) void this.opener.open(`tel:${phone}`);
  }

  openEmail(email: string | undefined): void {
    if (email) void this.opener.open(`mailto:${email}`);
  }

  openGoogleMaps(location: Position, address: string | undefined): void {
    void this.opener.open(mapAddress(location, address ?? '', this.isWeb ? AppConfig.directionsUrl : undefined));
  }

  closeAskJoin(): void {
    this.selRider.set(undefined);
    this.showEvent.set(false);
  }

  // Ride requests: the answers carry nothing the screen reads; each success reloads the participants.

  async askJoinRide(ride: Ride, fromSlides = false): Promise<void> {
    const answer = await this.asks.ask(ride);
    if (!answer.ok) {
      const code = failureCode(answer.failure);
      if (code === 'already-asked' || (code === undefined && answer.failure.status === 409)) {
        void this.toasts.show('TripAlreadyAsked', REQUEST_TOAST_MS);
      } else this.requestRefused(answer.failure);
      return;
    }
    this.trackRequest('ask');
    void this.toasts.show('AskSent', REQUEST_TOAST_MS);
    void this.getParticipants();
    if (fromSlides) {
      this.askedSuggestions.update((asked) => new Set([...asked, ride._id]));
    } else {
      this.suggestions.set(undefined);
      this.closeAskJoin();
    }
  }

  async acceptJoin(ask: AskRef): Promise<void> {
    const answer = await this.asks.accept(ask);
    if (!answer.ok) {
      this.requestRefused(answer.failure);
      return;
    }
    this.trackRequest('accept');
    void this.toasts.show('AskAccepted', REQUEST_TOAST_MS);
    void this.getParticipants();
    this.closeAskJoin();
  }

  async rejectJoin(ask: AskRef): Promise<void> {
    this.trackRequest('reject');
    const answer = await this.asks.reject(ask);
    if (!answer.ok) {
      this.requestRefused(answer.failure);
      return;
    }
    void this.getParticipants();
    void this.toasts.show('AskDenied', REQUEST_TOAST_MS);
    this.closeAskJoin();
  }

  async cancelTrip(ride: Ride): Promise<void> {
    const request = requestToCancel(ride);
    if (!request) return;
    const answer = await this.asks.cancelTrip(request._id);
    if (!answer.ok) {
      this.requestRefused(answer.failure);
      return;
    }
    void this.toasts.show('TripCanceled', REQUEST_TOAST_MS);
    void this.getParticipants();
    this.selRider.set(undefined);
  }

  /**
   * A seat gone, a passenger taken or a request answered or withdrawn meanwhile is told in words and the map
   * reloaded to show it (the open card follows); anything else goes to the error handler.
   */
  private requestRefused(failure: HttpFailure): void {
    const code = failureCode(failure);
    const key = code && STALE_REQUEST_KEYS.get(code);
    if (key) {
      void this.toasts.show(key, REQUEST_TOAST_MS);
      void this.getParticipants();
      return;
    }
    this.appEvents.emitError({ type: 'network', err: failure });
  }

  private trackRequest(action: string): void {
    const event = this.event();
    Tracker.trackEvent('event', action, event?.name ?? '', event ?? {});
  }

  // The suggestions panel.

  /** The map makes room for the panel, then shows the suggested participant; the other slides show none. */
  protected suggestionShown(shown: SuggestionShown): void {
    const suggestion = shown.suggestion;
    this.resizeMap(shown.height, suggestion ? () => this.map.panTo(suggestion.location) : undefined);
  }

  closeSuggestions(): void {
    this.suggestions.set(undefined);
    this.resizeMap(0);
  }

  private measureCovered(): void {
    const panels: HTMLElement = this.panelsRef().nativeElement;
    const bottom = panels.getBoundingClientRect().bottom;
    let top = bottom;
    for (const element of panels.querySelectorAll<HTMLElement>(':scope > .trip-panel, :scope > .unfinalised')) {
      const margin = parseFloat(getComputedStyle(element).marginTop) || 0;
      top = Math.min(top, element.getBoundingClientRect().top - margin);
    }
    const covered = Math.max(0, Math.round(bottom - top));
    if (covered === this.coveredBelow) return;
    this.coveredBelow = covered;
    this.map.coverBelow(this.panelHeight + covered);
  }

  /** The suggestions panel, `height` pixels tall (0 once closed), covers the map above the other panels. */
  resizeMap(height: number, then?: () => void): void {
    this.panelHeight = height;
    this.map.coverBelow(height + this.coveredBelow);
    then?.();
  }

  // Helpers.

  private showTitle(name: string): void {
    this.title.set(name);
    if (this.isWeb) this.windowTitle.setTitle(name);
  }

  private async askPayment(event: Event): Promise<void> {
    const answer = await this.eventsService.getPayment(event._id);
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    const payment = answer.value;
    if (!payment || !this.active) return;
    const alert = await this.alerts.create({
      header: await this.text('PaymentNeeded'),
      message: await this.text('EventNotPaidText', payment),
      buttons: [
        { text: await this.text('Later'), role: 'cancel' },
        {
          text: await this.text('PayNow'),
          handler: () =>
            void this.opener.open(payment.contact ? AppConfig.contactUrl : AppConfig.paymentUrl + payment._id),
        },
      ],
    });
    await alert.present();
  }

  private async makeLoading(): Promise<HTMLIonLoadingElement> {
    const message = await this.text('LoadingMap');
    return this.loadings.create({ message, duration: LOADING_MAX_MS });
  }

  private async showLoading(): Promise<void> {
    const loading = await this.loadingMade;
    if (!loading || !this.loadingWanted) return;
    this.loading = loading;
    await loading.present();
    // Closed while it was being presented: a dismissal then finds nothing shown yet, so it goes now.
    if (!this.loadingWanted) await loading.dismiss();
  }

  /** The first participants load ends the indicator for good, also one still being created or presented. */
  private async closeLoading(): Promise<void> {
    if (!this.loadingWanted) return;
    this.loadingWanted = false;
    const loading = this.loading;
    this.loading = undefined;
    if (loading) await loading.dismiss();
    // Never presented: a dismissal would leave it in the page.
    else (await this.loadingMade)?.remove();
  }

  private async close(): Promise<void> {
    await this.closeLoading();
    if (this.active) await this.nav.navigateBack('/home');
  }

  /** Waits for the catalogue on the first texts of a freshly opened app. */
  private async text(key: string, params?: object): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }
}
