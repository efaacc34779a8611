import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonRow,
  IonText,
  LoadingController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, logIn, logoFacebook } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { AppEvents } from '../../core/events/app-events';
import { failureCode } from '../../core/http/result';
import { Language } from '../../core/i18n/language';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { FormValidators } from '../../core/validators/form-validators';
import { FACEBOOK_UNAVAILABLE_KEY, FACEBOOK_UNAVAILABLE_TEXT } from './facebook-unavailable';
import { FacebookLoginService, provideFacebookLogin } from './facebook-login.service';
import type { AccountCreateResult, AccountPurpose, LoginResult } from '../../core/ui/dialog-results';
import { Confirmations } from '../../core/ui/confirmations';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Dialogs } from '../../core/ui/dialogs';
import { SCREENS } from '../../core/ui/screens';

/** How long the Facebook indicator may stay, whatever Facebook does meanwhile. */
const FACEBOOK_INDICATOR_MS = 10_000;
const TOAST_MS = 2500;

/** The login dialog: e-mail and password, Facebook, or the way to account creation; also the password reset. */
@Component({
  selector: 'account-login',
  templateUrl: './account-login.page.html',
  styleUrl: './account-login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideFacebookLogin()],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonInput,
    IonText,
  ],
})
export class AccountLoginPage implements OnInit {
  /** True when this is the first account dialog of the stack; it decides what "Sign in" does. */
  readonly first = input(false);
  /** What the account is asked for, handed on to account creation. */
  readonly purpose = input<AccountPurpose>();
  /** Initial e-mail, passed by account creation. */
  readonly email = input('');

  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly appEvents = inject(AppEvents);
  private readonly facebook = inject(FacebookLoginService);
  protected readonly facebookAvailable = this.facebook.available;
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly close: (result?: LoginResult) => Promise<void> = injectDialogClose();
  private readonly confirmations = inject(Confirmations);
  private readonly toasts = inject(Toasts);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);

  readonly loginForm = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, FormValidators.validateEmail]],
    password: ['', Validators.required],
  });
  readonly loginAsked = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  readonly wrongEmail = signal(false);
  readonly wrongPass = signal(false);

  constructor() {
    addIcons({ logoFacebook, add, logIn });
  }

  ngOnInit(): void {
    if (this.email() !== '') this.loginForm.controls.email.setValue(this.email());
    Tracker.trackPage('account-login');
  }

  setAskLogin(): void {
    this.loginAsked.set(true);
    // The button pressed goes away with this choice: the keyboard goes on in the e-mail field it reveals.
    afterNextRender(() => focusWhenDrawn(this.host.nativeElement.querySelector('ion-input')), {
      injector: this.injector,
    });
  }

  /** The checks only colour the fields: the server decides. */
  async login(event?: Event): Promise<void> {
    event?.preventDefault();
    const { email, password } = this.loginForm.getRawValue();
    const result = await this.users.connect({ email, password });
    if (result.ok) {
      const user = this.session.connected(result.value);
      if (!user) {
        this.emitMissingToken();
        return;
      }
      this.appEvents.emitConnected();
      Tracker.trackEvent('account', 'login', String(user.email ?? email));
      await this.close({ ok: true, user, success: true });
      return;
    }
    const code = failureCode(result.failure);
    if (code === 'unknown-email' || code === 'wrong-password') {
      this.wrongEmail.set(code === 'unknown-email');
      this.wrongPass.set(code === 'wrong-password');
      return;
    }
    if (code === 'too-many-attempts') {
      await this.toasts.show('TooManyLoginAttempts', TOAST_MS);
      return;
    }
    this.appEvents.emitError({ type: 'network', err: result.failure });
  }

  async resetPassword(): Promise<void> {
    const question = { header: 'ReinitPasswordTitle', message: 'ReinitPasswordText', no: 'Cancel', yes: 'Confirm' };
    if (!(await this.confirmations.ask(question))) return;
    // Sent as it stands, even empty or malformed: the server answers `success` false for an unknown address.
    const email = this.loginForm.controls.email.value;
    const result = await this.users.resetPassword(email);
    if (!result.ok) {
      this.appEvents.emitError({ type: 'network', err: result.failure });
      return;
    }
    Tracker.trackEvent('account', 'password-reset', email, { email });
    await this.toasts.show(result.value.success === true ? 'ReinitEmailSent' : 'EmailDoesntMatch', TOAST_MS);
  }

  async facebookLogin(): Promise<void> {
    if (!this.facebook.available) {
      await this.showFacebookUnavailable();
      return;
    }
    const loading = await this.loadings.create({ message: await this.text('Connecting') });
    await loading.present();
    // The indicator closes after 10 s whatever Facebook does; a login that completes later still counts.
    const timer = setTimeout(() => void loading.dismiss(), FACEBOOK_INDICATOR_MS);
    const result = await this.facebook.login();
    if (result.ok) {
      const user = this.session.connected(result.value);
      clearTimeout(timer);
      await loading.dismiss();
      if (!user) {
        this.emitMissingToken();
        return;
      }
      Tracker.trackEvent('account', 'facebook-login', String(user.email ?? ''));
      await this.close({ ok: true, user, success: true });
      return;
    }
    if (result.reason === 'unavailable') {
      clearTimeout(timer);
      await loading.dismiss();
      await this.showFacebookUnavailable();
    }
  }

  /**
   * "Sign in": creation on top of a first login; from a login opened by creation, back to it. Creation's
   * "I have an account" comes back here too, with the address typed there, rather than stacking a third dialog.
   */
  async openCreate(): Promise<void> {
    if (!this.first()) {
      await this.close();
      return;
    }
    const data = await this.dialogs.open<AccountCreateResult>(this.screens.accountCreate, {
      overLogin: true,
      email: this.loginForm.controls.email.value,
      ...(this.purpose() ? { purpose: this.purpose() } : {}),
    });
    if (data?.ok === true) {
      await this.close({ ok: true, user: data.user, new: data.new });
      return;
    }
    if (data?.backToLogin !== undefined) {
      if (data.backToLogin !== '') this.loginForm.controls.email.setValue(data.backToLogin);
      this.loginAsked.set(true);
    }
  }

  async closeModal(): Promise<void> {
    await this.close();
  }

  private async showFacebookUnavailable(): Promise<void> {
    const text = await this.text(FACEBOOK_UNAVAILABLE_KEY);
    const message = text === FACEBOOK_UNAVAILABLE_KEY ? FACEBOOK_UNAVAILABLE_TEXT[this.language.current()] : text;
    await this.toasts.showText(message, TOAST_MS);
  }

  /**
   * The server always sends a token; an answer without one is treated as the failure it is. Only its status is
   * reported: the rest is the user's name and address, which have no place in a crash report.
   */
  private emitMissingToken(): void {
    this.appEvents.emitError({ type: 'network', err: { status: 200, body: '' } });
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then(String);
  }
}

/**
 * Focuses a field that has just been added. Ionic draws a new field's inner input in a later frame, and focusing
 * it before then does nothing: this waits for that input, for a few frames at most.
 */
function focusWhenDrawn(field: HTMLIonInputElement | null, framesLeft = 10): void {
  if (!field) return;
  if (field.querySelector('input')) {
    void field.setFocus();
    return;
  }
  if (framesLeft > 0) requestAnimationFrame(() => focusWhenDrawn(field, framesLeft - 1));
}
