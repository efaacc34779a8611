/*
 * Frames the carpool history with a titled header and closes through the shared modal service. Its
 * inputs arrive as component props from the button that opens it and go on unchanged to the
 * history component, which loads the entries and shows its own waiting and failed states.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Direction } from '@tandemo/records';
import { Modals } from '../../core/ui/modals';
import { DialogHeader } from '../dialog-header/dialog-header.component';
import { CarpoolHistory } from './carpool-history.component';

/** The history of the viewer's carpool of one trip, as a dialog over the event screen. */
@Component({
  selector: 'carpool-history-dialog',
  template: `
    <dialog-header [title]="'WhatHappened' | translate" (closed)="close()" />
    <ion-content>
      <carpool-history [eventId]="eventId()" [direction]="direction()" [dayId]="dayId()" [everyone]="everyone()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeader, IonContent, CarpoolHistory, TranslatePipe],
})
export class CarpoolHistoryDialog {
  readonly eventId = input.required<string>();
  readonly direction = input.required<Direction>();
  /**
   * Left undefined, it lets entries of every day through, since the history filters by day only
   * when one is given.
   */
  readonly dayId = input<string | undefined>(undefined);
  /** The reader is the event's host. */
  readonly everyone = input(false);

  private readonly modals = inject(Modals);

  protected close(): void {
    void this.modals.dismiss();
  }
}
