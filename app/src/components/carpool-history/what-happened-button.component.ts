import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { Direction } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { Modals } from '../../core/ui/modals';

/** Opens the history of the viewer's carpool for the shown trip ("What happened"). */
@Component({
  selector: 'what-happened-button',
  template: `
    <ion-button fill="outline" size="small" (click)="open()">
      <ion-icon slot="start" name="time" aria-hidden="true" />
      {{ 'WhatHappened' | translate }}
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class WhatHappenedButton {
  readonly eventId = input.required<string>();
  readonly direction = input.required<Direction>();
  readonly dayId = input<string | undefined>(undefined);
  /** The viewer is the event's host, whose history holds every car's. */
  readonly everyone = input(false);

  private readonly modals = inject(Modals);

  constructor() {
    addIcons({ time });
  }

  protected async open(): Promise<void> {
    // The dialog's code comes with the first opening: most visits never read the history.
    const { CarpoolHistoryDialog } = await import('./carpool-history.dialog');
    const modal = await this.modals.create({
      component: CarpoolHistoryDialog,
      componentProps: {
        eventId: this.eventId(),
        direction: this.direction(),
        dayId: this.dayId(),
        everyone: this.everyone(),
      },
    });
    await modal.present();
  }
}
