import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressField } from '../address-map/address-field.component';
import { DateTimeField } from '../date-time-field/date-time-field.component';
import { FieldError } from '../field-error/field-error.component';

/**
 * Where and when an event takes place, as creation and editing ask it: the address on its map, then the begin
 * and the end, each with the form's message under it. The list goes on with what the form projects into it.
 */
@Component({
  selector: 'event-place-times',
  template: `
    <address-field
      [control]="addressControl()"
      [label]="'Address' | translate"
      [placeholder]="'AddressPlaceHolder' | translate"
      [error]="addressError() ? (addressError()! | translate) : ''"
    />
    <ion-list lines="full">
      <date-time-field
        [control]="beginControl()"
        [label]="'BeginHour' | translate"
        [native]="native()"
        (left)="beginLeft.emit()"
      />
      @if (beginError(); as key) {
        <field-error>{{ key | translate }}</field-error>
      }
      <date-time-field [control]="endControl()" [label]="'EndingHour' | translate" [native]="native()" />
      @if (endError(); as key) {
        <field-error>{{ key | translate }}</field-error>
      }
      <ng-content />
    </ion-list>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AddressField, DateTimeField, FieldError, IonList],
})
export class EventPlaceTimes {
  readonly addressControl = input.required<FormControl<string>>();
  readonly beginControl = input.required<FormControl<string>>();
  readonly endControl = input.required<FormControl<string>>();
  /** The platform's own date-time inputs rather than the pickers. */
  readonly native = input(true);
  /** The catalogue keys of the form's messages; undefined for none. */
  readonly addressError = input<string>();
  readonly beginError = input<string>();
  readonly endError = input<string>();
  /** The begin's native input lost the focus, or its picker's value changed. */
  readonly beginLeft = output<void>();

  readonly addressField = viewChild.required(AddressField);
}
