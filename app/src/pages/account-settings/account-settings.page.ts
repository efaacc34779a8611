import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, IonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { AppEvents } from '../../core/events/app-events';
import { failureCode } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { ACCOUNT_TEXT_MAX, PASSWORD_MIN } from '@tandemo/records';
import { matchingPasswords } from './matching-passwords';
import { injectDialogClose } from '../../core/ui/dialog-close';

const TOAST_MS = 2500;

/** The password change of a logged-in user; the server checks the current password. */
@Component({
  selector: 'account-settings',
  templateUrl: './account-settings.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
  ],
})
export class AccountSettingsPage implements OnInit {
  /** Passed by the menu like to every dialog it opens; this screen has no use for it. */
  readonly first = input(false);

  private readonly users = inject(UserService);
  private readonly appEvents = inject(AppEvents);
  private readonly close = injectDialogClose();
  private readonly toasts = inject(Toasts);

  protected readonly passwordMax = ACCOUNT_TEXT_MAX;

  readonly passwordForm = inject(NonNullableFormBuilder).group(
    {
      password: ['', Validators.required],
      passwordN: ['', [Validators.required, Validators.minLength(PASSWORD_MIN)]],
      passwordN2: ['', Validators.required],
    },
    { validators: this.matchingPasswords('passwordN', 'passwordN2') },
  );
  /** The server refused the current password; stays true until the dialog closes. */
  readonly retry = signal(false);

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    Tracker.trackPage('account-settings');
  }

  matchingPasswords(first: string, second: string): ValidatorFn {
    return matchingPasswords(first, second);
  }

  /**
   * Only the current and the new password leave the device. The other checks inform and the server decides, but a
   * confirmation that differs stops the change: one typo would leave a password that its owner does not know.
   */
  async savePassword(event?: Event): Promise<void> {
    event?.preventDefault();
    const { password, passwordN, passwordN2 } = this.passwordForm.getRawValue();
    if (passwordN !== passwordN2) {
      this.passwordForm.controls.passwordN2.markAsTouched();
      return;
    }
    const result = await this.users.updatePassword(password, passwordN);
    if (result.ok) {
      await this.toasts.show('PasswordUpdated', TOAST_MS);
      await this.close();
      return;
    }
    const code = failureCode(result.failure);
    if (code === 'wrong-password' || code === 'unauthenticated') {
      this.retry.set(true);
      return;
    }
    if (code === 'invalid-input') {
      this.passwordForm.markAllAsTouched();
      return;
    }
    if (code === 'too-many-attempts') {
      await this.toasts.show('TooManyLoginAttempts', TOAST_MS);
      return;
    }
    this.appEvents.emitError({ type: 'network', err: result.failure });
  }

  async closeModal(): Promise<void> {
    await this.close();
  }
}
