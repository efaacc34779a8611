import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, isWeb } from '../core/config/app-config';
import { ErrorEventHandler } from '../core/errors/error-event-handler';
import { AppEvents } from '../core/events/app-events';
import { Language, browserLanguage, normalizeLang } from '../core/i18n/language';
import { CouponService } from '../core/services/coupon.service';
import { QuestionsService } from '../core/services/questions.service';
import { UserService } from '../core/services/user.service';
import { AuthService } from '../core/session/auth.service';
import { AppStore } from '../core/storage/app-store';
import { forgetCachedAnswers } from '../core/storage/offline-cache';
import { LocalStore } from '../core/storage/stores';
import { Tracker } from '../core/tracking/tracker';
import { SCREEN_OPENERS, type ScreenLoader } from '../pages/events-list/screen-openers';
import { startMixpanel } from '../platform/analytics/analytics';
import { DEVICE_INFO } from '../platform/device/device-info';
import { EXTERNAL_OPENER } from '../platform/external/external-opener';
import { APP_LIFECYCLE } from '../platform/lifecycle/app-lifecycle';
import { BranchHandler } from './branch/branch-handler';
import { PushHandler } from './push/push-handler';
import { SideMenu, type LanguageChoice, type MenuChoice } from './side-menu/side-menu.component';

const QUESTIONS_DELAY_MS = 500;
const TOAST_MS = 3000;

/**
 * The shell: the side menu beside the navigation stack, whose root is the events list, and the start-up
 * sequence (language, push, Branch, the error handler, the safety questions and the rating prompt).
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
  private readonly language = inject(Language);
  private readonly appStore = inject(AppStore);
  private readonly localStore = inject(LocalStore);
  private readonly appEvents = inject(AppEvents);
  private readonly errorHandler = inject(ErrorEventHandler);
  private readonly users = inject(UserService);
  private readonly coupons = inject(CouponService);
  private readonly questions = inject(QuestionsService);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly device = inject(DEVICE_INFO);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly push = inject(PushHandler);
  private readonly branch = inject(BranchHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** The current language, first the browser's primary subtag, "en" or "fr" once `setLang` has run. */
  lang: string = browserLanguage();
  private readonly _showRate = signal(false);
  private readonly loggedIn = signal(AuthService.authenticated());

  protected readonly isWeb = isWeb();
  protected readonly showRate = this._showRate.asReadonly();
  protected readonly currentLang = this.language.current;
  protected readonly screens = inject(SCREEN_OPENERS);
  protected readonly isAuthenticated = this.loggedIn.asReadonly();
  readonly languages: readonly LanguageChoice[] = [
    { name: 'English', code: 'en', picture: 'assets/img/flag-en.png' },
    { name: 'Français', code: 'fr', picture: 'assets/img/flag-fr.png' },
  ];

  constructor() {
    this.translate.setFallbackLang('en');
    void this.setLanguage();

    if (!this.isWeb) {
      void this.platform.ready().then(() => this.push.register());
      this.lifecycle.onResume(() => void this.branch.resume());
      if (this.config.isProd) {
        startMixpanel(this.config.mixpanelToken).catch((err: unknown) => console.error('Mixpanel Error', err));
      }
    }
    this.appEvents.errorEmitted$.pipe(takeUntilDestroyed()).subscribe((event) => this.errorHandler.handle(event));
    // Any change of the login state redraws the account-bound entries.
    this.appEvents.connected$.pipe(takeUntilDestroyed()).subscribe(() => this.refreshSession());

    afterNextRender(() => this.afterScreenBuilt());
  }

  private afterScreenBuilt(): void {
    void this.menu.enable(true);
    void this.platform.ready().then(() => this.branch.start());
    // Decided once per start: a login after this moment waits for the next start to bring the questions.
    const timer = setTimeout(() => {
      if (AuthService.authenticated()) void this.hasQuestions();
    }, QUESTIONS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    void this.appStore.get('rated').then((rated) => this._showRate.set(rated !== 'true' && !this.isWeb));
  }

  protected menuChosen(choice: MenuChoice): void {
    switch (choice.kind) {
      case 'events':
        void this.goToPage('/home');
        return;
      case 'create':
        void this.openModal(this.screens.eventCreate);
        return;
      case 'login':
        void this.openLogin();
        return;
      case 'help':
        void this.openModal(this.screens.help);
        return;
      case 'rate':
        void this.openRate(choice.stars);
        return;
      case 'lang':
        this.setLang(choice.code);
        return;
      case 'settings':
        void this.openModal(this.screens.accountSettings);
        return;
      case 'coupon':
        void this.redeemCouponCode();
        return;
      case 'privacy':
        void this.openPrivacy();
        return;
      case 'logout':
        void this.logout();
        return;
    }
  }

  /** Redrawn each time the menu opens, since a token may have expired meanwhile. */
  protected refreshSession(): void {
    this.loggedIn.set(AuthService.authenticated());
  }

  /** The events list is the root already and stays as it is (no reload); the menu closes. */
  async goToPage(route: string): Promise<void> {
    if (route !== '/home') await this.nav.navigateForward(route);
    await this.menu.close();
  }

  async openModal(loader: ScreenLoader | null): Promise<void> {
    await this.menu.close();
    if (!loader) return;
    const component = await loader();
    const modal = await this.modals.create({ component, componentProps: { first: true } });
    await modal.present();
  }

  /** Whatever the login dialog's result, the login state may have changed. */
  async openLogin(): Promise<void> {
    await this.menu.close();
    const component = await this.screens.accountLogin();
    const modal = await this.modals.create({ component, componentProps: { first: true } });
    await modal.present();
    await modal.onWillDismiss();
    this.appEvents.emitConnected();
  }

  async openPrivacy(): Promise<void> {
    await this.opener.open(this.config.privacyUrl);
  }

  async openRate(stars: number): Promise<void> {
    Tracker.trackEvent('app', 'rate', String(stars), { stars });
    if (stars >= 3) {
      const platform = (await this.device.platformName().catch(() => '')).toLowerCase();
      await this.opener.open(platform === 'ios' ? this.config.rate.apple : this.config.rate.android);
    } else {
      await this.opener.open(String(this.translate.instant('EmailRateLink', { stars })));
    }
    // The stars stay until the next start, which no longer shows them.
    await this.appStore.set('rated', 'true');
  }

  /** The alert stays open after a refused code, so that the user can correct it; it closes only on success. */
  async redeemCouponCode(): Promise<void> {
    await this.menu.close();
    const t = (key: string): string => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      header: t('redeemCouponTitle'),
      message: t('redeemCouponTitleText'),
      inputs: [{ name: 'code', type: 'text', placeholder: t('redeemCouponPlaceholder') }],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        {
          text: t('OK'),
          handler: (data: { code?: string }) => {
            void this.sendCoupon(data.code ?? '', (result) => void alert.dismiss(result));
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  private async sendCoupon(code: string, close: (result: { success: true }) => void): Promise<void> {
    const answer = await this.coupons.genCoupon(code);
    if (answer.ok && answer.value.success) {
      await this.toast(String(this.translate.instant('redeemCouponToast', answer.value)));
      close({ success: true });
    } else if (answer.ok) {
      await this.toast(String(this.translate.instant('redeemCouponAlreadyUsed')));
    } else if (answer.failure.status === 404) {
      await this.toast(String(this.translate.instant('redeemCouponNotFound')));
    } else {
      this.appEvents.emitError({ type: 'redeemCouponNotFound', err: answer.failure });
    }
  }

  /** The language of the stored user wins; then the stored choice; then the browser's, which is stored. */
  async setLanguage(): Promise<void> {
    const userLang = AuthService.getUser()?.lang;
    if (typeof userLang === 'string' && userLang !== '') {
      this.setLang(userLang);
      return;
    }
    let stored = await this.appStore.get('lang');
    if (stored === null) {
      stored = browserLanguage();
      await this.appStore.set('lang', stored);
    }
    this.setLang(stored);
  }

  setLang(code: string): void {
    const lang = normalizeLang(code);
    this.lang = lang;
    void this.appStore.set('lang', lang);
    this.language.use(lang);
    // Not awaited and never shown: the choice holds on this device whatever the server says.
    if (AuthService.authenticated()) void this.users.changeLang(lang);
  }

  /** A failed step never stops the logout: the stores are cleared in every case. */
  async logout(): Promise<void> {
    Tracker.trackEvent('account', 'logout');
    await this.push.unregister();
    await this.appStore.clear();
    this.localStore.clear();
    await forgetCachedAnswers();
    await this.nav.navigateRoot('/home');
    await this.menu.close();
    this.refreshSession();
    this.appEvents.emitConnected();
  }

  async hasQuestions(): Promise<void> {
    const answer = await this.questions.fetchQuestions();
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    if (!Array.isArray(answer.value) || answer.value.length === 0) return;
    const component = await this.screens.questions();
    const modal = await this.modals.create({ component, componentProps: { questions: answer.value } });
    await modal.present();
  }

  branchLinkHandler(data: unknown): void {
    this.branch.linkHandler(data);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom' });
    await toast.present();
  }
}
