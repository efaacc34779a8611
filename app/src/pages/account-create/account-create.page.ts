import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModalToken,
  IonRow,
  IonText,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { NewUser } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { close, logIn, send } from 'ionicons/icons';
import { AppEvents } from '../../core/events/app-events';
import { browserLanguage } from '../../core/i18n/language';
import { UserService } from '../../core/services/user.service';
import { AuthService } from '../../core/session/auth.service';
import { Tracker } from '../../core/tracking/tracker';
import { FormValidators } from '../../core/validators/form-validators';
import { AccountLoginPage } from '../account-login/account-login.page';
import type { LoginResult } from '../account-login/login-result';
import type { AccountCreateResult } from './account-create-result';

export const MIN_PASSWORD_LENGTH = 8;

/** Account creation: name, e-mail and password. Its checks inform; the server decides. */
@Component({
  selector: 'account-create',
  templateUrl: './account-create.page.html',
  styleUrl: './account-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthService],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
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
export class AccountCreatePage implements OnInit {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(AppEvents);
  private readonly modals = inject(ModalController);
  private readonly self = inject(IonModalToken, { optional: true });

  readonly accountForm = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, FormValidators.validateName]],
    email: ['', [Validators.required, FormValidators.validateEmail]],
    password: ['', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]],
  });
  /** The server refused the address as already in use. */
  readonly showPassword = signal(false);

  constructor() {
    addIcons({ close, logIn, send });
  }

  ngOnInit(): void {
    Tracker.trackPage('account-create');
  }

  async saveAccount(event?: Event): Promise<void> {
    event?.preventDefault();
    const { name, email, password } = this.accountForm.getRawValue();
    // The device's own language goes to the server as it is, also when the app has no texts for it.
    const user: NewUser = { lang: browserLanguage(), name, password, email };
    const result = await this.users.create(user);
    if (result.ok) {
      const current = this.auth.connected(result.value);
      if (!current) {
        const { token: _token, ...rest } = result.value;
        this.events.emitError({ type: 'network', err: { status: 200, body: JSON.stringify(rest) } });
        return;
      }
      Tracker.trackEvent('account', 'create', email, { name, email, lang: user.lang });
      await this.close({ ok: true, user: current, new: true });
      return;
    }
    if (result.failure.status === 409 || result.failure.status === 401) {
      this.showPassword.set(true);
      return;
    }
    this.showPassword.set(false);
    this.events.emitError({ type: 'network', err: result.failure });
  }

  /** "I have an account": a login on top, starting with the address typed here. */
  async openLogin(): Promise<void> {
    const modal = await this.modals.create({
      component: AccountLoginPage,
      componentProps: { email: this.accountForm.controls.email.value },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<LoginResult>();
    if (data?.user) await this.close({ ok: true, user: data.user, new: false });
  }

  async closeModal(): Promise<void> {
    await this.close({ ok: false });
  }

  private async close(result: AccountCreateResult): Promise<void> {
    if (this.self) await this.self.dismiss(result);
    else await this.modals.dismiss(result);
  }
}
