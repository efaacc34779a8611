import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { pickerRange } from './event-form';

let fields = 0;

/** The picker shows "14 Jun 2031 18:00": day, short month, year, then the hour on 24 hours. */
const PICKER_FORMAT = {
  date: { day: '2-digit', month: 'short', year: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
} as const;

/**
 * A date and time of an event form: the platform's own input where it has one, otherwise a picker of days from
 * today to five years ahead and of quarter hours. Either way the control holds a local date-time.
 */
@Component({
  selector: 'date-time-field',
  template: `
    @if (native()) {
      <ion-item>
        <ion-input
          type="datetime-local"
          labelPlacement="stacked"
          [label]="label()"
          [formControl]="control()"
          (ionBlur)="left.emit()"
        />
      </ion-item>
    } @else {
      <ion-item>
        <ion-label [id]="id + '-label'">{{ label() }}</ion-label>
        <ion-datetime-button slot="end" [datetime]="id" [attr.aria-labelledby]="id + '-label'" />
      </ion-item>
      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            [id]="id"
            presentation="date-time"
            hourCycle="h23"
            minuteValues="0,15,30,45"
            [min]="range.min"
            [max]="range.max"
            [formatOptions]="format"
            [formControl]="control()"
            (ionChange)="left.emit()"
          />
        </ng-template>
      </ion-modal>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonLabel, IonDatetimeButton, IonModal, IonDatetime],
})
export class DateTimeField {
  readonly control = input.required<FormControl<string>>();
  /** Already in the user's language. */
  readonly label = input.required<string>();
  readonly native = input(true);
  /** The native input lost the focus, or the picker's value changed. */
  readonly left = output<void>();

  protected readonly id = `date-time-${++fields}`;
  protected readonly range = pickerRange();
  protected readonly format = PICKER_FORMAT;
}
