import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModalToken,
  IonText,
  IonTitle,
  IonToolbar,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppEvents } from '../../core/events/app-events';
import { UserService } from '../../core/services/user.service';
import { Tracker } from '../../core/tracking/tracker';
import { matchingPasswords } from './matching-passwords';

const MIN_PASSWORD_LENGTH = 8;
const TOAST_MS = 2500;

/** The password change of a logged-in user; the server checks the current password. */
@Component({
  selector: 'account-settings',
  templateUrl: './account-settings.page.html',
  styleUrl: './account-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly events = inject(AppEvents);
  private readonly modals = inject(ModalController);
  private readonly self = inject(IonModalToken, { optional: true });
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  readonly passwordForm = inject(NonNullableFormBuilder).group(
    {
      password: ['', Validators.required],
      passwordN: ['', [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)]],
      passwordN2: ['', Validators.required],
    },
    { validators: this.matchingPasswords('passwordN', 'passwordN2') },
  );
  /** The server refused the current password; stays true until the dialog closes. */
  readonly retry = signal(false);

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    Tracker.trackPage('account-settings');
  }

  matchingPasswords(first: string, second: string): ValidatorFn {
    return matchingPasswords(first, second);
  }

  /** Only the current and the new password leave the device; the checks never stop the request. */
  async savePassword(event?: Event): Promise<void> {
    event?.preventDefault();
    const { password, passwordN } = this.passwordForm.getRawValue();
    const result = await this.users.updatePassword(password, passwordN);
    if (result.ok) {
      const toast = await this.toasts.create({
        message: String(await firstValueFrom(this.translate.get('PasswordUpdated'))),
        duration: TOAST_MS,
        position: 'bottom',
      });
      await toast.present();
      await this.close();
      return;
    }
    if (result.failure.status === 409 || result.failure.status === 401) {
      this.retry.set(true);
      return;
    }
    this.events.emitError({ type: 'network', err: result.failure });
  }

  async closeModal(): Promise<void> {
    await this.close();
  }

  private async close(): Promise<void> {
    if (this.self) await this.self.dismiss();
    else await this.modals.dismiss();
  }
}
