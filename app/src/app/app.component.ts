import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  type Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, isWeb } from '../core/config/app-config';
import { ErrorEventHandler } from '../core/errors/error-event-handler';
import { AppEvents } from '../core/events/app-events';
import { SessionService } from '../core/session/session.service';
import { Dialogs } from '../core/ui/dialogs';
import { moveFocus } from '../core/ui/focus';
import type { EventCreateResult } from '../core/ui/dialog-results';
import { Login } from '../core/ui/login';
import { SCREENS, type ScreenLoader } from '../core/ui/screens';
import { startMixpanel } from '../platform/analytics/analytics';
import { EXTERNAL_OPENER } from '../platform/external/external-opener';
import { APP_LIFECYCLE } from '../platform/lifecycle/app-lifecycle';
import { BranchHandler } from './branch/branch-handler';
import { AppLanguage } from './language/app-language';
import { MenuCloser } from './side-menu/menu-closer';
import { SideMenu, type LanguageChoice, type MenuChoice } from './side-menu/side-menu.component';

const QUESTIONS_DELAY_MS = 500;
// Flows that only a menu entry, a phone or a session starts: a web page's start goes without their code.
const questionsCheck = () => import('./questions/questions-check').then((m) => m.QuestionsCheck);
const ratingPrompt = () => import('./rating/rating-prompt').then((m) => m.RatingPrompt);
const couponRedemption = () => import('./coupon/coupon-redemption').then((m) => m.CouponRedemption);
const logout = () => import('./logout/logout').then((m) => m.Logout);
const pushHandler = () => import('./push/push-handler').then((m) => m.PushHandler);
const openedLinks = () => import('./opened-links/opened-link-handler').then((m) => m.OpenedLinkHandler);
/** What shows that the user reaches for the menu: a pointer over or on its button, or the focus on it. */
const MENU_REACH_EVENTS = ['pointerover', 'pointerdown', 'focusin'] as const;

/**
 * The shell: the side menu beside the navigation stack, whose root is the events list, and the start-up
 * sequence (language, push, Branch, the error handler, the safety questions and the rating prompt). What each
 * menu entry does lives in its own service; the session's signals keep the menu up to date by themselves.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonRouterOutlet, SideMenu, TranslatePipe],
})
export class AppRoot {
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly appEvents = inject(AppEvents);
  private readonly errorHandler = inject(ErrorEventHandler);
  private readonly session = inject(SessionService);
  private readonly language = inject(AppLanguage);
  private readonly menu = inject(MenuController);
  private readonly menuCloser = inject(MenuCloser);
  private readonly dialogs = inject(Dialogs);
  private readonly login = inject(Login);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly branch = inject(BranchHandler);
  private readonly destroyRef = inject(DestroyRef);
  /** The root has been destroyed (only ever in a test): code still loading finds no injector to run in. */
  private gone = false;
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private readonly screens = inject(SCREENS);
  protected readonly isAuthenticated = this.session.loggedIn;
  /** Phones only: the rating prompt decides after the first screen (a browser never shows the stars). */
  protected readonly showRate = signal(false);
  protected readonly currentLang = this.language.current;
  /**
   * The menu's entries (some 12 kB compressed with the Ionic elements only they use) load once the user reaches
   * for the menu, not with every start: the pointer over its button or the focus on it gives them a head start
   * before the tap, and the menu's slide (a swipe from the edge included) brings them in any case.
   */
  protected readonly menuWanted = signal(false);
  readonly languages: readonly LanguageChoice[] = [
    { name: 'Nederlands', code: 'nl' },
    { name: 'Deutsch', code: 'de' },
    { name: 'English', code: 'en' },
    { name: 'Français', code: 'fr' },
  ];

  constructor() {
    this.translate.setFallbackLang('en');
    void this.language.setLanguage();

    if (!isWeb()) {
      void this.platform.ready().then(async () => (await this.loaded(pushHandler)).register());
      this.lifecycle.onResume(() => void this.branch.resume());
      this.lifecycle.onUrlOpen((url) => void this.loaded(openedLinks).then((handler) => handler.open(url)));
      if (this.config.isProd) {
        startMixpanel(this.config.mixpanelToken).catch((err: unknown) => console.error('Mixpanel Error', err));
      }
    }
    this.appEvents.errorEmitted$.pipe(takeUntilDestroyed()).subscribe((event) => this.errorHandler.handle(event));

    afterNextRender(() => this.afterScreenBuilt());
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  private afterScreenBuilt(): void {
    void this.menu.enable(true);
    this.watchMenuReach();
    void this.platform.ready().then(() => this.branch.start());
    // Decided once per start: a login after this moment waits for the next start to bring the questions.
    const timer = setTimeout(() => {
      if (this.session.loggedIn()) void this.loaded(questionsCheck).then((check) => check.run());
    }, QUESTIONS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    if (!isWeb(this.config)) void this.decideRating();
  }

  private watchMenuReach(): void {
    const stop = new AbortController();
    const reached = (event: Event): void => {
      if (!(event.target instanceof Element) || !event.target.closest('ion-menu-button')) return;
      this.menuWanted.set(true);
      stop.abort();
    };
    for (const type of MENU_REACH_EVENTS) {
      this.document.addEventListener(type, reached, { capture: true, passive: true, signal: stop.signal });
    }
    this.destroyRef.onDestroy(() => stop.abort());
  }

  /** The keyboard goes on in the menu just opened, at its first entry (once its entries have loaded). */
  protected menuOpened(): void {
    moveFocus(this.document.querySelector<HTMLElement>('ion-menu side-menu ion-item'));
  }

  protected menuChosen(choice: MenuChoice): void {
    switch (choice.kind) {
      case 'events':
        void this.goToPage('/home');
        return;
      case 'create':
        void this.openCreation();
        return;
      case 'login':
        void this.openLogin();
        return;
      case 'help':
        void this.openModal(this.screens.help);
        return;
      case 'rate':
        void this.loaded(ratingPrompt).then((prompt) => prompt.rate(choice.stars));
        return;
      case 'lang':
        this.language.setLang(choice.code);
        return;
      case 'settings':
        void this.openModal(this.screens.accountSettings);
        return;
      case 'coupon':
        void this.redeemCoupon();
        return;
      case 'privacy':
        void this.opener.open(this.config.privacyUrl);
        return;
      case 'logout':
        void this.loaded(logout).then((flow) => flow.run());
        return;
    }
  }

  private async decideRating(): Promise<void> {
    const prompt = await this.loaded(ratingPrompt);
    await prompt.decide();
    this.showRate.set(prompt.shown());
  }

  /** The redemption's code loads while the menu closes. */
  private async redeemCoupon(): Promise<void> {
    const [redemption] = await Promise.all([this.loaded(couponRedemption), this.menuCloser.close()]);
    await redemption.redeem();
  }

  /** A root service whose code loads with its first use; what waits on it never runs once the root has gone. */
  private async loaded<T>(load: () => Promise<Type<T>>): Promise<T> {
    const type = await load();
    if (this.gone) return new Promise<T>(() => undefined);
    return this.injector.get(type);
  }

  /** The events list is the root already and stays as it is (no reload); the menu closes. */
  private async goToPage(route: string): Promise<void> {
    if (route !== '/home') await this.nav.navigateForward(route);
    await this.menuCloser.close();
  }

  private async openModal(screen: ScreenLoader): Promise<void> {
    await this.menuCloser.close();
    await this.dialogs.open(screen, { first: true }, this.menuButton);
  }

  /**
   * Creation from the menu ends as it does from the home: a new event is followed by its created screen, which
   * holds the share block or the payment button, and the home list, beneath, reloads to show it.
   */
  private async openCreation(): Promise<void> {
    await this.menuCloser.close();
    const data = await this.dialogs.open<EventCreateResult>(this.screens.eventCreate, {}, this.menuButton);
    if (!data?.success || !data.event) return;
    this.appEvents.emitConnected();
    await this.dialogs.open(this.screens.eventCreated, { event: data.event }, this.menuButton);
  }

  private async openLogin(): Promise<void> {
    await this.menuCloser.close();
    await this.login.open(this.menuButton);
  }

  /**
   * A dialog opened from the menu outlives the menu's entries: once it closes, the focus goes to the menu button
   * of the screen shown, which is where the keyboard reached the menu from.
   */
  private readonly menuButton = (): HTMLElement | null =>
    this.document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button');
}
