import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { lazyController } from './lazy-controller';

/** The catalogue keys of a question: its title and message, the answer that declines and the one that agrees. */
export interface Question {
  readonly header: string;
  readonly message: string;
  readonly no: string;
  readonly yes: string;
  readonly params?: object;
}

/** Questions asked in an alert with two answers; the one way screens ask the user to confirm a step. */
@Injectable({ providedIn: 'root' })
export class Confirmations {
  private readonly alerts = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly translate = inject(TranslateService);

  /** True once the user has agreed; false for the other answer and for an alert closed otherwise. */
  async ask(question: Question): Promise<boolean> {
    const [header, message, no, yes] = await Promise.all(
      [question.header, question.message, question.no, question.yes].map((key) =>
        firstValueFrom(this.translate.get(key, question.params)).then(String),
      ),
    );
    const alert = await (
      await this.alerts()
    ).create({
      header,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onWillDismiss();
    return role === 'confirm';
  }
}
