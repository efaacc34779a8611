import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { hourPickerValue, pickedHour, pickerRange } from './date-time-kinds';

let fields = 0;

/** The picker shows "14 Jun 2031 18:00": day, short month, year, then the hour on 24 hours. */
const PICKER_FORMAT = {
  date: { day: '2-digit', month: 'short', year: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
} as const;

/**
 * A date and time, or a time of day alone, of a form: the platform's own input where it has one, otherwise a
 * picker (of days from today to five years ahead, and of the given minutes). Either way the control holds what
 * the native input writes: a local date-time "YYYY-MM-DDTHH:mm", or "HH:mm" for a time alone.
 */
@Component({
  selector: 'date-time-field',
  template: `
    @if (native()) {
      <ion-item>
        <ion-input
          [type]="presentation() === 'time' ? 'time' : 'datetime-local'"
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
          @if (presentation() === 'time') {
            <ion-datetime
              [id]="id"
              presentation="time"
              hourCycle="h23"
              [minuteValues]="minutes()"
              [value]="hourValue()"
              (ionChange)="pickHour($event.detail.value)"
            />
          } @else {
            <ion-datetime
              [id]="id"
              presentation="date-time"
              hourCycle="h23"
              [minuteValues]="minutes()"
              [min]="range.min"
              [max]="range.max"
              [formatOptions]="format"
              [formControl]="control()"
              (ionChange)="left.emit()"
            />
          }
        </ng-template>
      </ion-modal>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonLabel, IonDatetimeButton, IonModal, IonDatetime],
})
export class DateTimeField implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly control = input.required<FormControl<string>>();
  /** Already in the user's language. */
  readonly label = input.required<string>();
  readonly native = input(true);
  readonly presentation = input<'date-time' | 'time'>('date-time');
  /** The minutes the picker offers. */
  readonly minutes = input('0,15,30,45');
  /** The native input lost the focus, or the picker's value changed. */
  readonly left = output<void>();

  protected readonly id = `date-time-${++fields}`;
  protected readonly range = pickerRange();
  protected readonly format = PICKER_FORMAT;
  /** The time picker works on full dates: the control's "HH:mm" on a date of no meaning. */
  protected readonly hourValue = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const control = this.control();
    this.hourValue.set(hourPickerValue(control.value));
    control.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.hourValue.set(hourPickerValue(value)));
  }

  protected pickHour(value: string | string[] | null | undefined): void {
    const hour = pickedHour(value);
    if (hour) this.control().setValue(hour);
    this.left.emit();
  }
}
