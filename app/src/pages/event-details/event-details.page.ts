import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { AskRef, Direction, Position, Ride } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { pencil, pin } from 'ionicons/icons';
import { HelpOverlay } from '../../components/help-overlay/help-overlay.component';
import { StoredCopyNotice } from '../../components/stored-copy-notice/stored-copy-notice.component';
import { isWeb } from '../../core/config/app-config';
import { Tracker } from '../../core/tracking/tracker';
import type { FocusAfter } from '../../core/ui/dialogs';
import { focusOnArrival, focusedByKeyboard, focusedElement, moveFocus } from '../../core/ui/focus';
import { Toasts } from '../../core/ui/toasts';
import { SessionService } from '../../core/session/session.service';
import { CarpoolMap, MAP_ELEMENT_ID } from './carpool-map';
import { EventCard } from './cards/event-card.component';
import { ParticipantCard, type PlaceToOpen } from './cards/participant-card.component';
import { ContactActions } from './contact-actions';
import { DayChoice } from './day-choice';
import { EventDetailsStore } from './event-details.store';
import { EventSharing } from './event-sharing';
import { EventHeader } from './header/event-header.component';
import { JoinFlow } from './join-flow';
import { LiveUpdates } from './live-updates';
import { MapLoading } from './map-loading';
import { MapOpening } from './map-opening';
import { PanelCover } from './panel-cover';
import { OverviewDialogs } from './overview-dialogs';
import { RideRequests } from './ride-requests';
import { ScreenPrompts } from './screen-prompts';
import { SuggestionsPanel, type SuggestionShown } from './suggestions/suggestions-panel.component';
import { TripPanel } from './trip-panel/trip-panel.component';

const FORM_TOAST_MS = 2500;

/**
 * The carpool of one event: the participants of one trip and day on a map, the viewer's place in it, and every
 * way to join, ask, invite, answer and share. The screen draws; its store holds the state and the loads, its
 * flows the paths of several steps, and its requests service the ride requests.
 */
@Component({
  selector: 'event-details',
  templateUrl: './event-details.page.html',
  styleUrl: './event-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    CarpoolMap,
    EventDetailsStore,
    ScreenPrompts,
    JoinFlow,
    DayChoice,
    RideRequests,
    MapLoading,
    MapOpening,
    EventSharing,
    ContactActions,
    PanelCover,
    OverviewDialogs,
    LiveUpdates,
  ],
  imports: [
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonSpinner,
    HelpOverlay,
    StoredCopyNotice,
    SuggestionsPanel,
    ParticipantCard,
    EventCard,
    TripPanel,
    EventHeader,
    TranslatePipe,
  ],
})
export class EventDetailsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  protected readonly store = inject(EventDetailsStore);
  private readonly map = inject(CarpoolMap);
  private readonly join = inject(JoinFlow);
  private readonly dayChoice = inject(DayChoice);
  private readonly requests = inject(RideRequests);
  private readonly prompts = inject(ScreenPrompts);
  private readonly loading = inject(MapLoading);
  private readonly mapOpening = inject(MapOpening);
  private readonly sharing = inject(EventSharing);
  private readonly contact = inject(ContactActions);
  private readonly cover = inject(PanelCover);
  private readonly overview = inject(OverviewDialogs);
  private readonly toasts = inject(Toasts);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The route's "eventId", and the trip, day and card of its query that it opens on (`screenFocus`). */
  readonly eventId = input.required<string>();
  readonly trip = input<string>();
  readonly day = input<string>();
  readonly ride = input<string>();

  // The state of the screen, as its store holds it.
  readonly event = this.store.event;
  readonly days = this.store.days;
  readonly selectedDay = this.store.selectedDay;
  readonly direction = this.store.direction;
  readonly rider = this.store.rider;
  readonly riders = this.store.riders;
  readonly selRider = this.store.selRider;
  readonly showEvent = this.store.showEvent;
  readonly suggestions = this.store.suggestions;
  readonly title = computed(() => this.store.event()?.name ?? '');

  protected readonly mapElementId = MAP_ELEMENT_ID;
  protected readonly isAuthenticated = inject(SessionService).loggedIn;
  protected readonly panelShown = computed(() => this.suggestions() !== undefined && !this.selRider());
  /** The map has drawn its participants once. */
  protected readonly mapShown = signal(false);

  private readonly header = viewChild.required(EventHeader);
  private readonly fabRef = viewChild('fab', { read: ElementRef<HTMLElement> });
  private readonly panelsRef = viewChild.required('panels', { read: ElementRef<HTMLElement> });
  private readonly tripPanel = viewChild(TripPanel);
  private readonly suggestionsPanel = viewChild<SuggestionsPanel>('suggestionsPanel');
  protected readonly fabElement = (): HTMLElement | undefined => this.fabRef()?.nativeElement;
  /** Where the focus goes once a dialog has closed and what opened it has gone. */
  private readonly tripStatus = (): HTMLElement | undefined => this.tripPanel()?.statusElement();
  private readonly dayButton = (): HTMLElement | undefined => this.header().dayButtonElement();

  /** Where the focus goes back to once the open card closes: the control that led to it. */
  private cardReturn: FocusAfter | undefined;

  constructor() {
    addIcons({ pencil, pin });
    const windowTitle = inject(Title);
    effect(() => {
      if (isWeb() && this.title()) windowTitle.setTitle(this.title());
    });
    // The panel is gone with the suggestions, however they went: the map takes its full height again.
    effect(() => {
      if (this.suggestions() === undefined) this.resizeMap(0);
    });
    inject(LiveUpdates);
    this.store.drawn$.pipe(takeUntilDestroyed()).subscribe(({ features, own, live }) => {
      // A change told by the server neither moves the map under the viewer nor prompts them.
      this.map.draw(features, own, !live);
      this.mapShown.set(true);
      if (live) return;
      if (!this.dayChoice.afterDrawing(this.header().headerElement(), this.dayButton)) {
        void this.join.offerGuidedJoining(this.tripStatus);
      }
    });
    afterNextRender(() => this.cover.observe(this.panelsRef().nativeElement));
    inject(DestroyRef).onDestroy(() => this.map.destroy());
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
    // Come from a dialog that led here (the search), the keyboard starts at the event's name.
    focusOnArrival(this.host, this.header().nameElement());
  }

  ionViewWillLeave(): void {
    void this.prompts.dismissDaysHint();
  }

  private async firstShow(): Promise<void> {
    this.loading.prepare();
    const query = { trip: this.trip(), day: this.day(), ride: this.ride() };
    const opening = await this.store.open(this.eventId(), query);
    if (opening !== 'shown') {
      if (opening === 'unknown') void this.toasts.show('UnknownEvent', FORM_TOAST_MS);
      await this.loading.end();
      await this.nav.navigateBack('/home');
      return;
    }
    this.loadMap();
    void this.loading.show();
  }

  /** Builds the map once; the first participants travel while it loads, and are drawn once it has. */
  loadMap(): void {
    this.mapOpening.open({
      loaded: () => focusOnArrival(this.host, this.header().nameElement()),
      participant: (ride) => this.markerClicked(ride),
      event: () => this.openEventCard(),
    });
  }

  async getParticipants(): Promise<void> {
    void this.loading.end();
    await this.store.reloadParticipants();
  }

  updateMarkersMap(): void {
    void this.getParticipants();
  }

  goBackChanged(direction: Direction): void {
    this.store.chooseDirection(direction);
  }

  async daysPopover(tap: Event): Promise<void> {
    await this.dayChoice.daysPopover(tap, this.dayButton);
  }

  async displayCalendar(): Promise<void> {
    await this.dayChoice.displayCalendar(this.dayButton);
  }

  /** The join buttons, the card's and guided joining: an account first, then the join form. */
  async checkAccount(): Promise<void> {
    await this.join.checkAccount(this.tripStatus);
  }

  async updateRide(): Promise<void> {
    await this.join.updateRide(this.tripStatus);
  }

  async shareEvent(): Promise<void> {
    const event = this.store.event();
    if (event) await this.sharing.share(event);
  }

  async goToDash(): Promise<void> {
    await this.overview.summary();
  }

  async openList(): Promise<void> {
    await this.overview.attendees();
  }

  /** The participants, from the header or the trip panel; closing the card chosen gives the focus to `returnTo`. */
  async openParticipants(returnTo: FocusAfter = this.focused()): Promise<void> {
    const ride = await this.overview.participants(returnTo);
    if (ride) this.openCard(ride, returnTo);
  }

  protected readonly fromTripPanel: FocusAfter = () => this.tripPanel()?.participantsElement();

  async addToCalendar(): Promise<void> {
    await this.contact.addToCalendar(this.event(), this.rider(), this.store.coriders());
  }

  openPhone(phone: string | undefined): void {
    this.contact.openPhone(phone);
  }

  openEmail(email: string | undefined): void {
    this.contact.openEmail(email);
  }

  openGoogleMaps(location: Position, address: string | undefined): void {
    this.contact.openGoogleMaps(location, address);
  }

  protected openPlace(place: PlaceToOpen): void {
    this.openGoogleMaps(place.location, place.address);
  }

  markerClicked(ride: Ride): void {
    this.openCard(ride);
  }

  closeAskJoin(): void {
    this.store.closeCards();
    const returnTo = this.cardReturn;
    this.cardReturn = undefined;
    this.afterRender(() => moveFocus(returnTo?.()) || moveFocus(this.tripStatus()));
  }

  async askJoinRide(ride: Ride, fromSlides = false): Promise<void> {
    if ((await this.requests.ask(ride, fromSlides)) && !fromSlides) this.focusTripStatus();
  }

  async acceptJoin(ask: AskRef): Promise<void> {
    if (await this.requests.accept(ask)) this.focusTripStatus();
  }

  async rejectJoin(ask: AskRef): Promise<void> {
    if (await this.requests.reject(ask)) this.focusTripStatus();
  }

  async withdrawAsk(ask: AskRef): Promise<void> {
    if (await this.requests.withdraw(ask)) this.focusTripStatus();
  }

  async cancelTrip(ride: Ride): Promise<void> {
    // A keyboard user is taken to the Undo of the message, which the tab order would reach too late, and to the
    // trip's status once it has gone.
    const byKeyboard = focusedByKeyboard(this.host.ownerDocument);
    if ((await this.requests.cancel(ride, { focusAction: byKeyboard, focusAfter: this.tripStatus })) && !byKeyboard) {
      this.focusTripStatus();
    }
  }

  /** The map makes room for the panel, then shows the suggested participant; the other slides show none. */
  suggestionChanged(shown: SuggestionShown): void {
    const suggestion = shown.suggestion;
    this.resizeMap(shown.height, suggestion ? () => this.map.panTo(suggestion.location) : undefined);
  }

  closeSuggestions(): void {
    this.store.closeSuggestions();
    this.afterRender(() => moveFocus(this.tripPanel()?.suggestionsElement()));
  }

  reopenSuggestions(): void {
    this.store.reopenSuggestions();
    this.afterRender(() => this.suggestionsPanel()?.focusSlide());
  }

  /** The suggestions panel, `height` pixels tall (0 once closed), covers the map above the other panels. */
  resizeMap(height: number, then?: () => void): void {
    this.cover.suggestions(height);
    then?.();
  }

  /** The card takes the focus once drawn; it gives it back to `returnTo` once closed. */
  private openCard(ride: Ride, returnTo?: FocusAfter): void {
    this.cardReturn = returnTo;
    this.store.openCard(ride);
  }

  private openEventCard(): void {
    this.cardReturn = undefined;
    this.store.openEventCard();
  }

  /** What the keyboard was on went with a card or a request: the viewer's situation, updated, takes the focus. */
  private focusTripStatus(): void {
    this.afterRender(() => moveFocus(this.tripStatus()));
  }

  /** The element that has the focus now, for a step that gives it back later. */
  private focused(): FocusAfter {
    const active = focusedElement(this.host.ownerDocument);
    return () => active;
  }

  private afterRender(step: () => unknown): void {
    afterNextRender(() => void step(), { injector: this.injector });
  }
}
