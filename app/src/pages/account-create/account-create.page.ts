import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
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
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ACCOUNT_TEXT_MAX, PASSWORD_MIN, USER_NAME_MAX, type NewUser } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { logIn, send } from 'ionicons/icons';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { AppEvents } from '../../core/events/app-events';
import { failureCode } from '../../core/http/result';
import { browserLanguage } from '../../core/i18n/language';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { Tracker } from '../../core/tracking/tracker';
import { singleLine } from '../../core/text/single-line';
import { FormValidators } from '../../core/validators/form-validators';
import type { AccountCreateResult, AccountPurpose, LoginResult } from '../../core/ui/dialog-results';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Dialogs } from '../../core/ui/dialogs';
import { SCREENS } from '../../core/ui/screens';

/** What the introduction says the account is for. */
const INTRO_KEYS: Readonly<Record<AccountPurpose | 'any', string>> = {
  join: 'CreateAccountHelpToJoin',
  create: 'CreateAccountHelp',
  any: 'CreateAccountHelpAny',
};

/** Account creation: name, e-mail and password. Its checks inform; the server decides. */
@Component({
  selector: 'account-create',
  templateUrl: './account-create.page.html',
  styleUrl: './account-create.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
export class AccountCreatePage implements OnInit {
  /** Opened by a login's "Sign in": "I have an account" then goes back to that login instead of opening another. */
  readonly overLogin = input(false);
  /** The address typed in that login, so that nobody types it twice. */
  readonly email = input('');
  /** What the account is for: the introduction says so, rather than always speaking of creating an event. */
  readonly purpose = input<AccountPurpose>();
  protected readonly intro = computed(() => INTRO_KEYS[this.purpose() ?? 'any']);

  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly appEvents = inject(AppEvents);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly close: (result: AccountCreateResult) => Promise<void> = injectDialogClose();

  protected readonly nameMax = USER_NAME_MAX;
  protected readonly textMax = ACCOUNT_TEXT_MAX;

  readonly accountForm = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, FormValidators.validateName]],
    email: ['', [Validators.required, FormValidators.validateEmail]],
    password: ['', [Validators.required, Validators.minLength(PASSWORD_MIN)]],
  });
  /** The server refused the address as already in use. */
  readonly emailTaken = signal(false);

  constructor() {
    addIcons({ logIn, send });
  }

  ngOnInit(): void {
    if (this.email() !== '') this.accountForm.controls.email.setValue(this.email());
    Tracker.trackPage('account-create');
  }

  async saveAccount(event?: Event): Promise<void> {
    event?.preventDefault();
    const { name, email, password } = this.accountForm.getRawValue();
    // The device's own language goes to the server as it is, also when the app has no texts for it.
    const user: NewUser = { lang: browserLanguage(), name: singleLine(name), password, email };
    const result = await this.users.create(user);
    if (result.ok) {
      const current = this.session.connected(result.value);
      if (!current) {
        // Only the status: the rest of the answer is the user's name and address.
        this.appEvents.emitError({ type: 'network', err: { status: 200, body: '' } });
        return;
      }
      Tracker.trackEvent('account', 'create', email, { name, email, lang: user.lang });
      await this.close({ ok: true, user: current, new: true });
      return;
    }
    const code = failureCode(result.failure);
    if (code === 'email-taken') {
      this.emailTaken.set(true);
      return;
    }
    this.emailTaken.set(false);
    if (code === 'invalid-input') {
      // The fields' own texts say what to mend; the connection message would only mislead.
      this.accountForm.markAllAsTouched();
      return;
    }
    this.appEvents.emitError({ type: 'network', err: result.failure });
  }

  /** "I have an account": back to the login below, or a login on top, starting with the address typed here. */
  async openLogin(): Promise<void> {
    if (this.overLogin()) {
      await this.close({ ok: false, backToLogin: this.accountForm.controls.email.value });
      return;
    }
    const data = await this.dialogs.open<LoginResult>(this.screens.accountLogin, {
      email: this.accountForm.controls.email.value,
    });
    if (data?.user) await this.close({ ok: true, user: data.user, new: false });
  }

  async closeModal(): Promise<void> {
    await this.close({ ok: false });
  }
}
