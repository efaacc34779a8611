/*
 * Fills the user's event lists and opens the dialogs and screens reached from them. updateEvents
 * is the one path that loads the lists: it runs when the view is entered, when connected$ emits,
 * after a successful deletion and once the create, edit or search dialog has closed. Runs may
 * overlap, so they share a counter that lets only the latest one write its answer. A failed
 * request is reported through AppEvents instead of being thrown to the caller. After the view has
 * entered, the fragment of the page address may also start an action.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from '../../core/ionic/icon';
import type { Event, EventsListAnswer } from '@tandemo/records';
import { isWeb } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { Tracker } from '../../core/tracking/tracker';
import { lazyController } from '../../core/ui/lazy-controller';
import { add, help, search } from '../../core/ui/start-icons';
import { Toasts } from '../../core/ui/toasts';
import { EventListItem } from '../../components/event-list-item/event-list-item.component';
import { HelpOverlay } from '../../components/help-overlay/help-overlay.component';
import { DesktopLayout } from '../../platform/layout/desktop-layout';
import { SPLASH_SCREEN } from '../../platform/splash/splash-screen';
import { fragmentLink } from './fragment-link';
import { readVisitedEvent } from './visited-event';
import { Dialogs } from '../../core/ui/dialogs';
import type { EventCreateResult, SearchResult } from '../../core/ui/dialog-results';
import { Login } from '../../core/ui/login';
import { SCREENS, eventDetailsRoute } from '../../core/ui/screens';

/**
 * A function, not a constant: each reset gets arrays of its own, and the new object makes the
 * signal notify even if the lists were already empty.
 */
const emptyLists = (): EventsListAnswer => ({ participating: [], admin: [] });
const TOAST_MS = 2500;

/** The home screen: the events the user attends, administrates and last visited, and the ways to more. */
@Component({
  selector: 'events-list',
  templateUrl: './events-list.page.html',
  styleUrl: './events-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFab,
    IonFabButton,
    EventListItem,
    HelpOverlay,
    TranslatePipe,
  ],
})
export class EventsListPage implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly tempStore = inject(TempStore);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(Dialogs);
  private readonly login = inject(Login);
  /**
   * The dynamic import keeps the alert controller out of the code loaded with this page;
   * deleteEvent awaits it before building its alert.
   */
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly toasts = inject(Toasts);
  private readonly session = inject(SessionService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly location = inject(Location);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly isLoading = signal(true);
  protected readonly events = signal<EventsListAnswer>(emptyLists());
  protected readonly visitedEvent = signal<Event | undefined>(undefined);
  /**
   * The session's own loggedIn, not a copy, so the template and updateEvents read the same state.
   * Field initialisers run in order, so session has to stay declared above this line.
   */
  protected readonly authenticated = this.session.loggedIn;
  protected readonly desktop = inject(DesktopLayout).matches;
  private readonly screens = inject(SCREENS);
  protected readonly isWeb = isWeb();
  /**
   * Reads the host element instead of the Ionic component instance, because fabElement hands out a
   * plain HTMLElement. It is undefined until the view is rendered, and whenever the template draws
   * no such button.
   */
  private readonly fab = viewChild('fab', { read: ElementRef<HTMLElement> });
  protected readonly fabElement = (): HTMLElement | undefined => this.fab()?.nativeElement;
  /** Counts the loads, so that an answer can tell whether it is still the latest. */
  private loads = 0;
  /** The creation address already followed by this screen. */
  private createdFrom: string | undefined;

  constructor() {
    addIcons({ add, help, search });
  }

  ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in; without it the call would throw.
    this.appEvents.connected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.updateEvents());
    Tracker.trackPage('event-list');
  }

  /**
   * Ionic keeps this page alive under the screens pushed on top of it, so coming back runs this
   * hook again but not ngOnInit. That is why the reload is here.
   */
  ionViewWillEnter(): void {
    void this.updateEvents();
    void this.menu.enable(true);
    if (!this.isWeb) void this.splash.hide();
  }

  /**
   * The stored event is read again on each entry, since it may have changed while another screen
   * was in front. Where there is no location, the empty fragment yields no link and nothing is
   * opened.
   */
  ionViewDidEnter(): void {
    this.applyPageLink(globalThis.location?.hash ?? '');
    this.visitedEvent.set(readVisitedEvent(this.tempStore.get('visitedEvent')));
  }

  /**
   * Loads are not serialised, but only the answer to the latest one is shown: an older answer arriving late
   * (from before a login or a logout) must not replace the lists of the newer one.
   */
  async updateEvents(): Promise<void> {
    // Counted before the login check, so that a run after a logout also outdates a request still
    // under way. Example: load 1 waits, a login starts load 2, then the answer to load 1 arrives;
    // 1 is not 2, so it is dropped.
    const load = ++this.loads;
    this.isLoading.set(true);
    this.events.set(emptyLists());
    // Without a token the server can only answer 401; asking anyway would cost a request and a console line.
    if (!this.session.loggedIn()) {
      this.isLoading.set(false);
      return;
    }
    const answer = await this.eventsService.fetchEvents();
    // Leaves before isLoading is touched: the newer load is responsible for clearing it, and
    // clearing it here could end the loading state too early.
    if (load !== this.loads) return;
    this.isLoading.set(false);
    if (answer.ok) {
      // The defaults come after the spread so that a list missing from the answer becomes an empty
      // array instead of undefined.
      this.events.set({
        ...answer.value,
        participating: answer.value.participating ?? [],
        admin: answer.value.admin ?? [],
      });
      return;
    }
    // A session the server no longer accepts: the user simply sees the cards of someone without events.
    if (answer.failure.status !== 401) this.appEvents.emitError({ type: 'network', err: answer.failure });
  }

  eventItemTapped(event: Event): void {
    void this.nav.navigateForward(eventDetailsRoute(event._id));
  }

  /**
   * The dialog's result is ignored: the lists are reloaded however it was closed.
   */
  async editEvent(event: Event): Promise<void> {
    await this.dialogs.open(this.screens.eventEdit, { event });
    void this.updateEvents();
  }

  /** The Delete button never closes the alert itself: only a deletion that succeeded, or Cancel, does. */
  async deleteEvent(event: Event): Promise<void> {
    const t = (key: string, params?: object): string => String(this.translate.instant(key, params));
    const controller = await this.alerts();
    // The whole event is passed as translation parameters, so the header text can insert its
    // fields.
    const alert = await controller.create({
      header: t('DeleteEvent?', event),
      message: t('DeleteEventConfirmText'),
      inputs: [{ name: 'conf', type: 'text', placeholder: t('ConfirmPlaceHolder') }],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        {
          text: t('Delete'),
          role: 'destructive',
          // Ionic closes an alert after a button press unless the handler returns false. The
          // outcome of the deletion is known only later, so confirmDeletion receives a callback
          // that closes the alert.
          handler: (data: { conf?: string }) => {
            void this.confirmDeletion(event, data.conf ?? '', () => void alert.dismiss());
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Deletes only if the typed text equals the translated confirmation word, ignoring case and
   * surrounding spaces: if the word were "yes", " YES " would pass. A mismatch or a failed request
   * returns before close, so the alert stays open for another try.
   */
  private async confirmDeletion(event: Event, typed: string, close: () => void): Promise<void> {
    const word = String(this.translate.instant('ConfirmDeleteWord')).trim().toLowerCase();
    // The second test matters when the translated word is blank: an empty input would then equal
    // it and delete without confirmation.
    if (typed.trim().toLowerCase() !== word || typed.trim() === '') {
      await this.toasts.show('ConfirmWordDoesntMatch', TOAST_MS);
      return;
    }
    const answer = await this.eventsService.delete(event);
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    close();
    void this.updateEvents();
  }

  /**
   * Reloads after the dialog closes, whatever its result, which may be undefined. Only a
   * successful result that carries an event goes on to the eventCreated dialog.
   */
  async createEvent(): Promise<void> {
    const result = await this.dialogs.open<EventCreateResult>(this.screens.eventCreate);
    void this.updateEvents();
    if (result?.success && result.event) {
      // Not awaited, so the reload below does not wait for this dialog.
      void this.dialogs.open(this.screens.eventCreated, { event: result.event });
      void this.updateEvents();
    }
  }

  async openLogin(): Promise<void> {
    await this.login.open();
  }

  async openHelp(): Promise<void> {
    await this.dialogs.open(this.screens.help);
  }

  async openSearch(): Promise<void> {
    const result = await this.dialogs.open<Partial<SearchResult>>(this.screens.search);
    // The result may be missing or lack an id, so only a non-empty string leads to the details
    // screen.
    if (typeof result?.eventId === 'string' && result.eventId !== '') {
      void this.nav.navigateForward(eventDetailsRoute(result.eventId));
    }
    void this.updateEvents();
  }

  /**
   * Acts on what fragmentLink recognises; a null link matches no branch and leaves the screen as
   * it is.
   */
  private applyPageLink(fragment: string): void {
    const link = fragmentLink(fragment);
    if (link?.kind === 'create') {
      // The creation address stays in the page address after its dialog closed: coming back to this screen
      // from an event must not open the dialog again.
      if (fragment === this.createdFrom) return;
      // Remembered before the dialog opens and compared as a whole: the same fragment opens it
      // once per page instance, while a different creation address opens it again.
      this.createdFrom = fragment;
      void this.createEvent();
    } else if (link?.kind === 'event') {
      void this.nav.navigateForward(eventDetailsRoute(link.eventId));
    } else if (link?.kind === 'unknown-link') {
      // Said once: the address becomes the home's own, so that coming back here says nothing again.
      this.location.replaceState('/home');
      void this.toasts.show('UnknownEvent', TOAST_MS);
    }
  }
}
