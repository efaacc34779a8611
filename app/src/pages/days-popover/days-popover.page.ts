import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import type { Day } from '@tandemo/records';
import { ZonedDatePipe } from '../../core/dates/zoned-date.pipe';
import type { DayChoice } from '../../core/ui/dialog-results';
import { Popovers } from '../../core/ui/modals';

let shown = 0;

/** The list of an event's days, opened beside the Day button, in which the viewer picks the day to show. */
@Component({
  selector: 'days-popover',
  template: `
    <ion-list lines="full">
      <ion-list-header [id]="titleId">{{ 'SelectDay' | translate }}</ion-list-header>
      @for (day of days(); track $index) {
        <ion-item button [detail]="false" (click)="selected($index, day._id)">
          <ion-label>{{ day.name ?? '' }} ({{ day.begin | zonedDate: 'L' : timeZone() }})</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, TranslatePipe, ZonedDatePipe],
})
export class DaysPopover {
  private readonly popovers = inject(Popovers);

  readonly days = input<readonly Day[]>([]);
  /** The zone of the event's place, whose dates the days carry. */
  readonly timeZone = input<string>();

  protected readonly titleId = `days-title-${++shown}`;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The popover is a dialog named by its list's header, which only the screen inside knows.
    afterNextRender(() => host.closest('ion-popover')?.setAttribute('aria-labelledby', this.titleId));
  }

  selected(index: number, id: string): void {
    const choice: DayChoice = { index, selected: id };
    void this.popovers.dismiss(choice);
  }
}
